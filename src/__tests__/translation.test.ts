/*
 * Checks the translation tables and the lookup that reads them. The first group compares the keys
 * of each edition's table with one list kept here, so a key added, dropped or moved in a table
 * must change in that list too. The second group chooses an edition through the shared globals
 * object, calls the lookup and compares the exact text. The edition is never passed as an
 * argument, so it is set right before each lookup.
 */
import { Language } from '../enum';
import globals, { resetGlobalsForTests } from '../globals';
import { getTranslatedString, localizedValues } from '../translation';

// The keys of the English table, in its order.
const englishKeys = [
  'general_searching', 'general_loading', 'general_noResult', 'general_done', 'general_success',
  'general_error', 'general_message', 'general_viewAll', 'general_noGpsPermission',
  'general_noGps', 'general_goToSettings', 'general_yes', 'general_no', 'general_confirmation',
  'general_skip', 'general_none', 'general_forbidLogout', 'general_allLanguage', 'general_all',
  'general_info', 'sm_aboutUs', 'sm_home', 'sm_profile', 'sm_giveaway', 'sm_favorite',
  'sm_notification', 'sm_rate', 'sm_share', 'sm_feedback', 'sm_switch', 'sm_findUsAt',
  'sm_switchToDarkTheme', 'sm_switchToLightTheme', 'tab_articles', 'tab_videos', 'tab_giveaway',
  'tab_gadgets', 'tab_shopNow', 'tab_compare', 'articles_popular', 'articles_featured', 'Mobiles',
  'Tablets', 'Cameras', 'Smartwatches', 'Laptops', 'Earphones', 'All', 'Top 10 Hits', 'Latest',
  'Coming Soon', 'All Brand', 'gadgets_priceSearch', 'gadgets_fromPrice', 'gadgets_toPrice',
  'gadgets_rrp', 'gadgets_from', 'gadgets_nearYou', 'gadgets_shopNow', 'gadgets_compare',
  'gadgets_favorite', 'gadgets_unfavorite', 'gadgets_overview', 'gadgets_review',
  'gadgets_ratings', 'gadgets_myReview', 'gadgets_onlineStores', 'gadgets_nearbyStores',
  'gadgets_noNearbyStores', 'gadgets_specification', 'gadgets_relatedArticles', 'gadgets_kmAway',
  'gadgets_mainProduct', 'gadgets_relatedProduct', 'gadgets_noNearbyStoresRelated',
  'gadgets_visitShop', 'gadgets_variants', 'reviews_ownPhoneReviewTitle',
  'reviews_ownPhoneReviewDesc', 'reviews_reviewNow', 'reviews_reviewLater', 'reviews_noLogin',
  'reviews_noRating', 'reviews_noReview', 'reviews_noReviewInLanguage', 'reviews_averageRating',
  'reviews_title', 'reviews_pros', 'reviews_cons', 'reviews_summary', 'reviews_titleHint',
  'reviews_prosHint', 'reviews_consHint', 'reviews_summaryHint', 'reviews_isOwner',
  'reviews_isOwner2', 'reviews_isReviewerOwnerYes', 'reviews_isReviewerOwnerNo',
  'reviews_addSuccess', 'reviews_updateSuccess', 'reviews_banned', 'reviews_overLimit',
  'shopNow_nearbyStores', 'shopNow_nearbyProducts', 'shopNow_searchStores',
  'shopNow_searchProducts', 'shopNow_km', 'shopNow_engageUs', 'shopNow_latestProducts',
  'shopNow_unableToCall', 'shopNow_unableToWhatsapp', 'shopNow_unableToFacebook',
  'shopNow_unableToNavigate', 'shopNow_enquiryStore1', 'shopNow_enquiryStore2',
  'shopNow_enquiryProduct1', 'shopNow_enquiryProduct2', 'shopNow_searchStoresExplain',
  'shopNow_productList', 'shopNow_all', 'shopNow_new', 'shopNow_used', 'shopNow_call',
  'shopNow_chat', 'shopNow_facebook', 'shopNow_map', 'shopNow_retailServices',
  'shopNow_service_delivery', 'shopNow_service_cod', 'shopNow_service_installment',
  'shopNow_service_repair', 'shopNow_service_topup', 'shopNow_service_tradein',
  'compare_addGadget', 'compare_compare', 'compare_error', 'compare_price', 'compare_checkPrices',
  'compare_popular', 'giveaway_current', 'giveaway_upcoming', 'giveaway_history', 'giveaway_rank',
  'giveaway_ticket', 'giveaway_myRank', 'giveaway_myTicket', 'giveaway_totalTicket',
  'giveaway_day', 'giveaway_hour', 'giveaway_minute', 'giveaway_second', 'giveaway_comingSoon',
  'giveaway_ended', 'giveaway_detailTitle', 'giveaway_howToWin', 'giveaway_howToEarnTicket',
  'giveaway_faqs', 'giveaway_title', 'giveaway_description', 'giveaway_ranking',
  'giveaway_noRanking', 'giveaway_registerTicketTitle', 'giveaway_registerTicketTitleVIP',
  'giveaway_registerTicket', 'giveaway_name', 'giveaway_noTicket', 'giveaway_earnMoreTicket',
  'giveaway_confirm1', 'giveaway_confirm2', 'giveaway_confirm3', 'giveaway_registering',
  'giveaway_successfulRegister', 'giveaway_tac', 'giveaway_grandPrize', 'giveaway_winner',
  'giveaway_pendingDraw', 'giveaway_planLiveAt', 'giveaway_actualLiveAt', 'giveaway_followUs',
  'giveaway_guidelines', 'giveaway_chanceToWin', 'giveaway_vipNoTicket',
  'giveaway_vipLimitReached', 'share_article', 'share_video', 'share_gadget', 'share_store',
  'share_product', 'share_comparison', 'search_gadget', 'search_compareWith', 'search_inResults',
  'search_QuorVale', 'search_search', 'search_chooseVariant', 'Articles', 'Gadgets', 'Products',
  'Stores', 'fav_articles', 'fav_gadgets', 'fav_stores', 'fav_products', 'fav_noArticle',
  'fav_noGadget', 'fav_noStore', 'fav_noProduct', 'fav_removeFav', 'notify_notification',
  'notify_receiveNotification', 'notify_articleType', 'notify_featured', 'notify_category',
  'notify_mobile', 'notify_tablet', 'notify_smartwatch', 'notify_camera', 'notify_recommend',
  'notify_recommendForYou', 'signIn_title', 'signIn_subTitle', 'signIn_welcome', 'signIn',
  'signOut_confirm', 'signOut_confirmDesc', 'signOut', 'signOut_signingOut', 'signOut_success',
  'profile_referralCode', 'profile_personalInfo', 'profile_ticketHistory', 'profile_date',
  'profile_activity', 'profile_ticket', 'profile_ticketBalance', 'profile_introduceFriend',
  'profile_verifyReferrer', 'profile_inputRefCode', 'profile_verifyingCode', 'profile_fof',
  'profile_welcome', 'profile_dailyLogin', 'profile_joinGiveaway', 'profile_redeemTicketCode',
  'profile_firstReview', 'profile_rewardedAds', 'profile_failToVerify', 'profile_confirmSkip',
  'profile_confirmSkipDesc', 'profile_myReferrer', 'profile_friendsIReferred', 'profile_noFriends',
  'profile_referNow', 'profile_ticketCode', 'profile_redeem', 'profile_redeeming',
  'profile_redeemSuccess', 'profile_redeemFail1', 'profile_redeemFail2', 'profile_redeemFail3',
  'profile_redeemFail4', 'flushbar_dailyTicket', 'flushbar_firstReviewTicket', 'share1', 'share2',
  'share3', 'share4', 'share5', 'rewardedAd', 'rewardedAd_title', 'rewardedAd_title2',
  'rewardedAd_desc', 'rewardedAd_watch', 'rewardedAd_watchAgain', 'rewardedAd_loading',
  'rewardedAd_failLoad', 'rewardedAd_failReward', 'rewardedAd_thankyou', 'rewardedAd_getReward',
  'rewardedAd_close', 'rewardedAd_limitReached',
];
/**
 * The Chinese and Malay tables lack these two keys, and the key test below subtracts them from the
 * full list. A lookup in those editions still gives a text: "Cameras" in Chinese returns
 * "Cameras". A word translated later has to leave this list, or the key test fails.
 */
const englishOnly = ['Cameras', 'Earphones'];

// `inEdition` leaves its language behind in the globals object, so without this reset a test could
// start with the edition the previous one chose.
beforeEach(() => resetGlobalsForTests());

/**
 * Sets the language first and looks up second, because `getTranslatedString` takes only the key.
 * The setting stays after the return, and a later call in the same test overwrites it.
 */
function inEdition(language: Language, key: string): string {
  globals.selectedLanguage = language;
  return getTranslatedString(key);
}

describe('the table', () => {
  it('English holds exactly its keys, in order', () => {
    // A Map yields its keys in insertion order and `toEqual` compares arrays position by position,
    // so a missing, extra or swapped key fails. Add a new key to `englishKeys` at the same place
    // as in the table.
    expect([...localizedValues().get(Language.ENGLISH)!.keys()]).toEqual(englishKeys);
  });

  it.each([Language.CHINESE, Language.MALAY])('%s holds the English keys except the English-only words', (language) => {
    // `filter` keeps the order, so the two other tables must follow the English order as well,
    // with the gaps closed: after "Tablets" comes "Smartwatches", since "Cameras" is dropped.
    const expected = englishKeys.filter((k) => !englishOnly.includes(k));
    expect([...localizedValues().get(language)!.keys()]).toEqual(expected);
  });

  it.each([Language.CHINESE, Language.MALAY])('%s has a text for every key (only the grand prize may be empty)', (language) => {
    // Keeps the pairs whose text is exactly empty and reduces them to their keys, so a failure
    // names the keys that lack a text. A text of blanks alone does not count as empty.
    const empty = [...localizedValues().get(language)!].filter(([, text]) => text === '').map(([k]) => k);
    // The comparison is exact both ways: Malay must have no empty text, and Chinese must have
    // precisely this one. Filling in the Chinese grand prize means changing this line and the
    // matching row below.
    expect(empty).toEqual(language === Language.CHINESE ? ['giveaway_grandPrize'] : []);
  });
});

describe('getTranslatedString', () => {
  // The rows fix three outcomes. A key the edition has gives its text unchanged, edge blanks
  // included, even when that text is empty like the Chinese grand prize. A key only English has
  // still gives a word elsewhere, such as "Earphones" in Malay. A key no table has gives the empty
  // text, not the key: "mobiles" differs from "Mobiles" by case alone and finds nothing.
  it.each([
    ['Cameras', Language.CHINESE, 'Cameras'],
    ['Earphones', Language.MALAY, 'Earphones'],
    ['giveaway_grandPrize', Language.CHINESE, ''],
    ['giveaway_grandPrize', Language.MALAY, 'Hadiah Utama'],
    ['Mobiles', Language.ENGLISH, 'Mobiles'],
    ['Mobiles', Language.CHINESE, '智能手机'],
    ['Mobiles', Language.MALAY, 'Telefon'],
    ['mobiles', Language.ENGLISH, ''],
    ['mobiles', Language.CHINESE, ''],
    ['mobiles', Language.MALAY, ''],
    ['search_search', Language.ENGLISH, 'Search'],
    ['search_search', Language.MALAY, 'Cari '],
    ['shopNow_service_cod', Language.ENGLISH, 'COD'],
    ['shopNow_service_cod', Language.CHINESE, '货到付款'],
    ['shopNow_service_cod', Language.MALAY, 'COD'],
    ['shopNow_service_wash', Language.ENGLISH, ''],
    ['shopNow_service_wash', Language.CHINESE, ''],
    ['shopNow_call', Language.ENGLISH, ' Call'],
    ['shopNow_call', Language.CHINESE, ' 通话'],
    ['shopNow_call', Language.MALAY, ' Panggil'],
    ['giveaway_chanceToWin', Language.ENGLISH, 'Your chance to WIN: '],
    ['', Language.ENGLISH, ''],
  ])('%j in %s gives %j', (key, language, expected) => {
    expect(inEdition(language, key)).toBe(expected);
  });

  it('follows the edition chosen at the time of the call', () => {
    // One key is looked up three times with only the language changed in between. If the first
    // answer were cached per key, the second lookup would still give "Error" and fail.
    expect(inEdition(Language.ENGLISH, 'general_error')).toBe('Error');
    expect(inEdition(Language.CHINESE, 'general_error')).toBe('错误！');
    expect(inEdition(Language.MALAY, 'general_error')).toBe('Ralat');
  });
});
