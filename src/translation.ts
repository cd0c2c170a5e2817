/*
 * Holds the app's interface texts in three languages and looks them up by key. The texts are
 * written as rows, one per key, and the first lookup turns the rows into one map per language,
 * which later lookups share. A lookup reads the selected language from the globals at the moment
 * of the call, tries that language's map, then the English one, and ends with an empty string, so
 * the caller gets a string for any key. The selected language plays no part in building the maps,
 * so switching it needs no rebuild or reset.
 */
import { Language } from './enum';
import globals from './globals';

// Each row: key, English, Chinese, Malay. Chinese and Malay are left out (undefined) only where
// those editions have no entry of their own and fall back to English. Blanks at either end of a
// text belong to it: callers join such texts directly to numbers, names and dates.
type Row = readonly [key: string, en: string, cn?: string, bm?: string];

/**
 * Position gives each text its language, so a row with Malay but no Chinese has to hold undefined
 * in third place; otherwise the Malay text would be read as Chinese. Keys are matched exactly,
 * including case and blanks: 'All', 'general_all' and 'shopNow_all' are three separate entries
 * that can be worded independently. Blanks may differ between the languages of one row: 'No nearby
 * stores selling ' ends in a blank, while its Chinese text does not. The order of the rows matters
 * only if a key occurs twice, as the later row is then stored over the earlier one.
 */
const rows: readonly Row[] = [
  // General texts
  ['general_searching', 'Searching...', '搜索中。。。', 'Mencari...'],
  ['general_loading', 'Loading...', '加载中...', 'Memuatkan...'],
  ['general_noResult', 'No result found.', '找不到结果。', 'Tiada hasil ditemui.'],
  ['general_done', 'Done', '完成', 'Selesai'],
  ['general_success', 'Success', '成功！', 'Berjaya'],
  ['general_error', 'Error', '错误！', 'Ralat'],
  ['general_message', 'Message', '信息', 'Mesej'],
  ['general_viewAll', 'View All', '更多', 'Lihat Semua'],
  [
    'general_noGpsPermission',
    'Unable to get location. Please make sure location permission is turned on.',
    '无法获取位置。请确保已开启位置权限。',
    'Tidak dapat mengesan lokasi. Sila pastikan kebenaran lokasi dihidupkan.',
  ],
  [
    'general_noGps',
    'Unable to get location. Please make sure GPS is turned on.',
    '无法获取位置。请确保已开启GPS。',
    'Tidak dapat mengesan lokasi. Sila pastikan GPS dihidupkan.',
  ],
  ['general_goToSettings', 'Go to Settings', '前往设置', 'Pergi ke Tetapan'],
  ['general_yes', 'Yes', '是', 'Ya'],
  ['general_no', 'No', '否', 'Tidak'],
  ['general_confirmation', 'Confirm', '确认', 'Sahkan'],
  ['general_skip', 'Skip', '跳过', 'Langkau'],
  ['general_none', 'None', '无', 'Tiada'],
  [
    'general_forbidLogout',
    'New account is not allowed to logout within 24 hours of signup to avoid fraud.',
    '为防止欺诈，新账户在注册后24小时内不允许登出。',
    'Akaun baharu tidak dibenarkan log keluar dalam masa 24 jam selepas pendaftaran untuk mengelakkan penipuan.',
  ],
  ['general_allLanguage', 'All Language', '所有语言', 'Semua Bahasa'],
  ['general_all', 'All', '全部', 'Semua'],
  ['general_info', 'Info', '资讯', 'Info'],

  // Side menu
  ['sm_aboutUs', 'About Us', '关于我们', 'Tentang Kami'],
  ['sm_home', 'Home', '主页', 'Laman Utama'],
  ['sm_profile', 'My Account', '我的账户', 'Akaun Saya'],
  ['sm_giveaway', 'Giveaway', '赠品活动', 'Giveaway'],
  ['sm_favorite', 'My Favorite', '我的收藏', 'Kegemaran Saya'],
  ['sm_notification', 'Notification', '通知', 'Notifikasi'],
  ['sm_rate', 'Rate Us', '给我们评分', 'Nilai Kami'],
  ['sm_share', 'Share This App', '分享此应用', 'Kongsi Aplikasi Ini'],
  ['sm_feedback', 'Send Us Feedback', '给我们反馈', 'Hantar Maklum Balas'],
  [
    'sm_switch',
    'Change to QuorVale 中文版',
    '切换至 QuorVale English',
    'Tukar kepada QuorVale 中文版',
  ],
  ['sm_findUsAt', 'Find Us At', '关注我们', 'Cari Kami Di'],
  ['sm_switchToDarkTheme', 'Switch to Dark Theme', '切换至深色主题', 'Tukar ke Tema Gelap'],
  ['sm_switchToLightTheme', 'Switch to Light Theme', '切换至浅色主题', 'Tukar ke Tema Cerah'],

  // Home tabs and article lists
  ['tab_articles', 'Articles', '文章', 'Artikel'],
  ['tab_videos', 'Videos', '视频', 'Video'],
  ['tab_giveaway', 'Win', '赢奖', 'Menang'],
  ['tab_gadgets', 'Gadgets', '手机', 'Gajet'],
  ['tab_shopNow', 'Shop', '购物', 'Beli'],
  ['tab_compare', 'Compare', '对比', 'Banding'],
  ['articles_popular', 'Videos', '最新视频', 'Video'],
  ['articles_featured', 'Featured', '测评/专题', 'Ulasan'],

  // Gadget categories, search types and filters (the key is the English word)
  ['Mobiles', 'Mobiles', '智能手机', 'Telefon'],
  ['Tablets', 'Tablets', '平板电脑', 'Tablet'],
  ['Cameras', 'Cameras'],
  ['Smartwatches', 'Smartwatches', '智能手表', 'Jam Pintar'],
  ['Laptops', 'Laptops', '手提电脑', 'Laptop'],
  ['Earphones', 'Earphones'],
  ['All', 'All', '全部', 'Semua'],
  ['Top 10 Hits', 'Top 10 Hits', '十大热门', '10 Teratas'],
  ['Latest', 'Latest', '最新', 'Terkini'],
  ['Coming Soon', 'Coming Soon', '即将推出', 'Akan Datang'],
  ['All Brand', 'All Brand', '所有品牌', 'Semua Jenama'],

  // Gadget list, gadget detail and gadget rows elsewhere
  ['gadgets_priceSearch', 'Price Search(RM)', '价格搜索(RM)', 'Carian Harga(RM)'],
  ['gadgets_fromPrice', 'From Price', '最低价格', 'Harga Dari'],
  ['gadgets_toPrice', 'To Price', '最高价格', 'Harga Hingga'],
  ['gadgets_rrp', 'RRP', '原售价', 'RRP'],
  // Chinese reads "附近 <price> 起": the price sits between "gadgets_from" and "gadgets_nearYou".
  ['gadgets_from', 'From', '附近', 'Dari'],
  ['gadgets_nearYou', 'Near You', '起', 'Berhampiran Anda'],
  ['gadgets_shopNow', 'Shop Now', '立即购买', 'Beli Sekarang'],
  ['gadgets_compare', 'Compare', '对比', 'Banding'],
  ['gadgets_favorite', 'Mark as Favorite', '加入收藏', 'Tandakan sebagai Kegemaran'],
  ['gadgets_unfavorite', 'Un-mark Favorite', '取消收藏', 'Buang Kegemaran'],
  ['gadgets_overview', 'Overview', '概览', 'Gambaran Keseluruhan'],
  ['gadgets_review', 'User Reviews', '用户评价', 'Ulasan Pengguna'],
  ['gadgets_ratings', 'Ratings', '评分', 'Penilaian'],
  ['gadgets_myReview', 'My Review', '我的评价', 'Ulasan Saya'],
  ['gadgets_onlineStores', 'Online Stores', '网上商店', 'Kedai Dalam Talian'],
  ['gadgets_nearbyStores', 'Nearby Stores', '附近商店', 'Kedai Berdekatan'],
  [
    'gadgets_noNearbyStores',
    'No nearby stores selling ',
    '附近商店没有',
    'Kedai Berdekatan tiada ',
  ],
  ['gadgets_specification', 'Specification', '规格', 'Spesifikasi'],
  ['gadgets_relatedArticles', 'Related Articles', '相关文章', 'Artikel Berkaitan'],
  ['gadgets_kmAway', 'km away', '公里', 'km dari sini'],
  ['gadgets_mainProduct', 'Main Product', '主要商品', 'Produk Utama'],
  ['gadgets_relatedProduct', 'Related Product', '相关商品', 'Produk Berkaitan'],
  [
    'gadgets_noNearbyStoresRelated',
    'No nearby stores selling items related to ',
    '附近商店没有相关商品：',
    'Kedai Berdekatan tiada item berkaitan ',
  ],
  ['gadgets_visitShop', 'Visit Store', '前往商店', 'Lawati Kedai'],
  ['gadgets_variants', 'Variants', '版本', 'Versi'],

  // Reviews and ratings
  ['reviews_ownPhoneReviewTitle', 'Rate Your Phone', '评价您的手机', 'Nilai Telefon Anda'],
  [
    'reviews_ownPhoneReviewDesc',
    'Let us know what you think about your phone. You will get 50 Giveaway Tickets for your first review.',
    '告诉我们您对自己手机的看法。首次评价可获得50张奖券。',
    'Beritahu kami pendapat anda tentang telefon anda. Anda akan mendapat 50 Tiket Giveaway untuk ulasan pertama anda.',
  ],
  ['reviews_reviewNow', 'Rate Now', '立即评价', 'Nilai Sekarang'],
  ['reviews_reviewLater', 'Skip for now', '暂时跳过', 'Langkau buat masa ini'],
  [
    'reviews_noLogin',
    'You must login to leave a review and rating.',
    '您必须登录才能留下评价和评分。',
    'Anda perlu log masuk untuk memberi ulasan dan penilaian.',
  ],
  ['reviews_noRating', 'No rating yet', '暂无评分', 'Belum ada penilaian'],
  ['reviews_noReview', 'No review yet', '暂无评价', 'Belum ada ulasan'],
  [
    'reviews_noReviewInLanguage',
    'No review in selected language.',
    '所选语言暂无评价。',
    'Tiada ulasan dalam bahasa yang dipilih.',
  ],
  ['reviews_averageRating', 'Average Rating', '平均评分', 'Penilaian Purata'],
  ['reviews_title', 'Title', '标题', 'Tajuk'],
  ['reviews_pros', 'Pros', '优点', 'Kelebihan'],
  ['reviews_cons', 'Cons', '缺点', 'Kekurangan'],
  ['reviews_summary', 'Summary', '总结', 'Ringkasan'],
  [
    'reviews_titleHint',
    'Describe this product in 1 line',
    '用一句话形容这款产品',
    'Terangkan produk ini dalam 1 baris',
  ],
  ['reviews_prosHint', 'The good things you see', '您看到的优点', 'Perkara baik yang anda lihat'],
  ['reviews_consHint', 'The bad things you see', '您看到的缺点', 'Perkara buruk yang anda lihat'],
  ['reviews_summaryHint', 'Summarize your opinion', '总结您的看法', 'Ringkaskan pendapat anda'],
  [
    'reviews_isOwner',
    'Do you own this product?',
    '您拥有这款产品吗？',
    'Adakah anda memiliki produk ini?',
  ],
  ['reviews_isOwner2', 'Owner', '用户', 'Pemilik'],
  [
    'reviews_isReviewerOwnerYes',
    '*This reviewer owns this product.',
    '*此评价者拥有这款产品。',
    '*Pengulas ini memiliki produk ini.',
  ],
  [
    'reviews_isReviewerOwnerNo',
    '*This reviewer do not own this product.',
    '*此评价者没有这款产品。',
    '*Pengulas ini tidak memiliki produk ini.',
  ],
  [
    'reviews_addSuccess',
    'Successfully submitted review and rating.',
    '成功提交评价和评分。',
    'Ulasan dan penilaian berjaya dihantar.',
  ],
  [
    'reviews_updateSuccess',
    'Successfully updated review and rating.',
    '成功更新评价和评分。',
    'Ulasan dan penilaian berjaya dikemas kini.',
  ],
  [
    'reviews_banned',
    'You are temporary banned from reviews and ratings.',
    '您暂时被禁止评价和评分。',
    'Anda disekat sementara daripada memberi ulasan dan penilaian.',
  ],
  [
    'reviews_overLimit',
    'Sorry! You can only rate/review 5 times a day or 10 times a month.',
    '抱歉！您每天只能评分/评价5次，每月10次。',
    'Maaf! Anda hanya boleh menilai/mengulas 5 kali sehari atau 10 kali sebulan.',
  ],

  // Shops and shop products
  ['shopNow_nearbyStores', 'Nearby Stores', '附近商店', 'Kedai Berdekatan'],
  ['shopNow_nearbyProducts', 'Nearby Products', '附近商品', 'Produk Berdekatan'],
  ['shopNow_searchStores', 'Search Stores', '搜索商店', 'Cari Kedai'],
  ['shopNow_searchProducts', 'Search Products', '搜索商品', 'Cari Produk'],
  ['shopNow_km', 'km', '公里', 'km'],
  ['shopNow_engageUs', 'Engage Us', '联系我们', 'Hubungi Kami'],
  ['shopNow_latestProducts', 'Latest Products', '最新商品', 'Produk Terkini'],
  [
    'shopNow_unableToCall',
    'Unable to call this store. Please try another contact method.',
    '无法致电此商店。请尝试其他联系方式。',
    'Tidak dapat menghubungi kedai ini. Sila cuba kaedah hubungan lain.',
  ],
  [
    'shopNow_unableToWhatsapp',
    'Unable to Whatsapp this store. Please try another contact method.',
    '无法通过Whatsapp联系此商店。请尝试其他联系方式。',
    'Tidak dapat Whatsapp kedai ini. Sila cuba kaedah hubungan lain.',
  ],
  [
    'shopNow_unableToFacebook',
    'Unable to access Facebook of this store. Please try another contact method.',
    '无法访问此商店的Facebook。请尝试其他联系方式。',
    'Tidak dapat mengakses Facebook kedai ini. Sila cuba kaedah hubungan lain.',
  ],
  [
    'shopNow_unableToNavigate',
    'Unable to navigate to this store.',
    '无法导航至此商店。',
    'Tidak dapat menavigasi ke kedai ini.',
  ],
  ['shopNow_enquiryStore1', 'Asking about products by ', '询问关于', 'Pertanyaan mengenai produk '],
  ['shopNow_enquiryStore2', ' on QuorVale: ', '在QuorVale的商品: ', ' di QuorVale: '],
  ['shopNow_enquiryProduct1', 'Asking about ', '咨询从QuorVale看到的', 'Ingin bertanya mengenai '],
  ['shopNow_enquiryProduct2', 'on QuorVale: ', '商品:', 'di QuorVale: '],
  [
    'shopNow_searchStoresExplain',
    'Search by part of the store name or address.',
    '可输入部分商店名称或地址进行搜索。',
    'Cari menggunakan sebahagian nama atau alamat kedai.',
  ],
  ['shopNow_productList', 'Product List', '商品列表', 'Senarai Produk'],
  ['shopNow_all', 'All', '全部', 'Semua'],
  ['shopNow_new', 'New', '全新', 'Baharu'],
  ['shopNow_used', 'Used', '二手', 'Terpakai'],
  ['shopNow_call', ' Call', ' 通话', ' Panggil'],
  ['shopNow_chat', 'Chat', '聊天', 'Sembang'],
  ['shopNow_facebook', 'Facebook', '脸书', 'Facebook'],
  ['shopNow_map', 'Map', '地图', 'Peta'],
  ['shopNow_retailServices', 'Services', '服务', 'Perkhidmatan'],
  ['shopNow_service_delivery', 'Delivery', '送货', 'Penghantaran'],
  ['shopNow_service_cod', 'COD', '货到付款', 'COD'],
  ['shopNow_service_installment', 'Instalment', '分期付款', 'Ansuran'],
  ['shopNow_service_repair', 'Repair', '维修', 'Pembaikan'],
  ['shopNow_service_topup', 'Topup', '充值', 'Tambah Nilai'],
  ['shopNow_service_tradein', 'Trade In', '以旧换新', 'Tukar Beli'],

  // Comparison
  ['compare_addGadget', 'Add Gadget', '添加手机', 'Tambah Gajet'],
  ['compare_compare', 'Compare!', '对比！', 'Banding!'],
  [
    'compare_error',
    'Please select both phones to compare.',
    '请选择两部手机进行对比。',
    'Sila pilih kedua-dua telefon untuk dibandingkan.',
  ],
  ['compare_price', 'Price', '价格', 'Harga'],
  ['compare_checkPrices', 'Check Prices', '查看价格', 'Semak Harga'],
  ['compare_popular', 'Popular Comparison', '热门对比', 'Perbandingan Popular'],

  // Giveaways
  ['giveaway_current', 'Current', '进行中', 'Semasa'],
  ['giveaway_upcoming', 'Upcoming', '即将开始', 'Akan Datang'],
  ['giveaway_history', 'History', '历史', 'Sejarah'],
  ['giveaway_rank', 'RANK', '排名', 'KEDUDUKAN'],
  ['giveaway_ticket', 'TICKET', '奖券', 'TIKET'],
  ['giveaway_myRank', 'MY RANK', '我的排名', 'KEDUDUKAN SAYA'],
  ['giveaway_myTicket', 'MY TICKET', '我的奖券', 'TIKET SAYA'],
  ['giveaway_totalTicket', 'TOTAL', '总数', 'JUMLAH'],
  ['giveaway_day', 'DAY', '天', 'HARI'],
  ['giveaway_hour', 'HOUR', '小时', 'JAM'],
  ['giveaway_minute', 'MINUTE', '分钟', 'MINIT'],
  ['giveaway_second', 'SECOND', '秒', 'SAAT'],
  ['giveaway_comingSoon', 'SOON', '即将', 'AKAN DATANG'],
  ['giveaway_ended', 'END', '结束', 'TAMAT'],
  ['giveaway_detailTitle', 'Giveaway', '赠品活动', 'Giveaway'],
  ['giveaway_howToWin', 'How to Win', '如何赢奖', 'Cara Menang'],
  ['giveaway_howToEarnTicket', 'How to Earn Ticket', '如何赚取奖券', 'Cara Mendapatkan Tiket'],
  ['giveaway_faqs', 'FAQs', '常见问题', 'Soalan Lazim'],
  ['giveaway_title', 'Title', '标题', 'Tajuk'],
  ['giveaway_description', 'Description', '详情', 'Penerangan'],
  ['giveaway_ranking', 'Leaderboard', '排行榜', 'Papan Pendahulu'],
  ['giveaway_noRanking', 'No Ranking Yet.', '暂无排名。', 'Belum Ada Kedudukan.'],
  ['giveaway_registerTicketTitle', 'JOIN GIVEAWAY', '参加赠品活动', 'SERTAI GIVEAWAY'],
  [
    'giveaway_registerTicketTitleVIP',
    'Join Giveaway VIP',
    '参加VIP赠品活动',
    'Sertai Giveaway VIP',
  ],
  ['giveaway_registerTicket', 'Register Ticket!', '投入奖券！', 'Daftar Tiket!'],
  ['giveaway_name', 'NAME', '名字', 'NAMA'],
  [
    'giveaway_noTicket',
    'You do not have any ticket now.',
    '您目前没有任何奖券。',
    'Anda tidak mempunyai sebarang tiket sekarang.',
  ],
  ['giveaway_earnMoreTicket', 'Earn Ticket', '赚取奖券', 'Dapatkan Tiket'],
  [
    'giveaway_confirm1',
    'Are you sure you want to spend',
    '您确定要投入',
    'Adakah anda pasti anda ingin menggunakan',
  ],
  [
    'giveaway_confirm2',
    'Ticket(s) in this Giveaway?',
    '张奖卷在此竞赛吗?',
    'Tiket dalam Giveaway ini?',
  ],
  [
    'giveaway_confirm3',
    'Note: Submitting Ticket also means you have read and agree upon the Terms and Conditions.',
    '注意：投入奖券即表示您已阅读并同意条款与条件。',
    'Nota: Menghantar Tiket juga bermaksud anda telah membaca dan bersetuju dengan Terma dan Syarat.',
  ],
  ['giveaway_registering', 'Registering ticket...', '正在投入奖券...', 'Mendaftarkan tiket...'],
  [
    'giveaway_successfulRegister',
    'Successfully put in ticket(s): ',
    '成功投入奖卷: ',
    'Berjaya mendaftarkan tiket: ',
  ],
  ['giveaway_tac', 'Terms and Condition', '条款与条件', 'Terma dan Syarat'],
  ['giveaway_grandPrize', 'Grand Prize', '', 'Hadiah Utama'],
  ['giveaway_winner', 'WINNER', '得奖者', 'PEMENANG'],
  ['giveaway_pendingDraw', 'Pending Lucky Draw', '等待抽奖', 'Menunggu Cabutan Bertuah'],
  [
    'giveaway_planLiveAt',
    '[LIVE] Lucky Draw is planned at ',
    '【直播】抽奖预计在',
    '[LIVE] Cabutan Bertuah akan diadakan pada ',
  ],
  [
    'giveaway_actualLiveAt',
    '[LIVE] Lucky Draw started at ',
    '【直播】抽奖开始于',
    '[LIVE] Cabutan Bertuah bermula pada ',
  ],
  [
    'giveaway_followUs',
    'Follow us at Facebook to get first hand news!',
    '追踪QuorVale脸书以获得更多最新消息！',
    'Ikut Facebook kami untuk berita teknologi terkini!',
  ],
  ['giveaway_guidelines', 'Guidelines', '指南', 'Panduan'],
  ['giveaway_chanceToWin', 'Your chance to WIN: ', '您的赢奖机率：', 'Peluang untuk MENANG: '],
  [
    'giveaway_vipNoTicket',
    'You need at least 500 Tickets to join Giveaway VIP.',
    '您需要至少500张奖券才能参加VIP赠品活动。',
    'Anda memerlukan sekurang-kurangnya 500 Tiket untuk menyertai Giveaway VIP.',
  ],
  [
    'giveaway_vipLimitReached',
    'You can only put ticket once per day for Giveaway VIP.',
    'VIP赠品活动每天只能投入奖券一次。',
    'Anda hanya boleh memasukkan tiket sekali sehari untuk Giveaway VIP.',
  ],

  // Texts put before a shared link
  [
    'share_article',
    'Check out this article on QuorVale! ',
    '看看这篇QuorVale的文章！ ',
    'Semak artikel ini di QuorVale! ',
  ],
  [
    'share_video',
    'Check out this video on QuorVale! ',
    '看看这个QuorVale的视频! ',
    'Semak video ini di QuorVale! ',
  ],
  [
    'share_gadget',
    'Check out this gadget on QuorVale! ',
    '看看这在QuorVale的手机! ',
    'Semak gajet ini di QuorVale! ',
  ],
  [
    'share_store',
    'Check out this store on QuorVale! ',
    '看看这家在QuorVale的商店! ',
    'Semak kedai ini di QuorVale! ',
  ],
  ['share_product', 'Check out this item! ', '看看这在QuorVale的商品！ ', 'Semak item ini! '],
  [
    'share_comparison',
    'Check out this comparison on QuorVale! ',
    '看看这个在QuorVale的手机对比！ ',
    'Semak perbandingan ini di QuorVale! ',
  ],

  // Search and the gadget picker
  ['search_gadget', 'Search Gadget', '搜索手机', 'Cari Gajet'],
  ['search_compareWith', 'Compare With', '对比', 'Banding Dengan'],
  ['search_inResults', 'Search in Results', '在结果中搜索', 'Cari dalam Hasil'],
  ['search_QuorVale', 'Search QuorVale', '搜索QuorVale', 'Mencari QuorVale'],
  ['search_search', 'Search', '搜索', 'Cari '],
  ['search_chooseVariant', 'Choose a Variant', '选择版本', 'Pilih Versi'],

  // Result kinds of the search screen (the key is the English word)
  ['Articles', 'Articles', '文章', 'Artikel'],
  ['Gadgets', 'Gadgets', '手机', 'Gajet'],
  ['Products', 'Products', '商品', 'Produk'],
  ['Stores', 'Stores', '商店', 'Kedai'],

  // Favourites
  ['fav_articles', 'Articles', '文章', 'Artikel'],
  ['fav_gadgets', 'Gadgets', '手机', 'Gajet'],
  ['fav_stores', 'Stores', '商店', 'Kedai'],
  ['fav_products', 'Products', '商品', 'Produk'],
  ['fav_noArticle', 'No Favorite Article', '没有收藏的文章', 'Tiada Artikel Kegemaran'],
  ['fav_noGadget', 'No Favorite Gadget', '没有收藏的手机', 'Tiada Gajet Kegemaran'],
  ['fav_noStore', 'No Favorite Store', '没有收藏的商店', 'Tiada Kedai Kegemaran'],
  ['fav_noProduct', 'No Favorite Product', '没有收藏的商品', 'Tiada Produk Kegemaran'],
  [
    'fav_removeFav',
    'Remove this from My Favorite?',
    '从我的收藏中移除？',
    'Buang ini daripada Kegemaran Saya?',
  ],

  // Notification settings
  ['notify_notification', 'Notification', '通知', 'Notifikasi'],
  ['notify_receiveNotification', 'Receive Notification', '接收通知', 'Terima Notifikasi'],
  ['notify_articleType', 'Article Type', '文章类型', 'Jenis Artikel'],
  ['notify_featured', 'Featured/Reviews', '专题/测评', 'Pilihan/Ulasan'],
  ['notify_category', 'Category', '类别', 'Kategori'],
  ['notify_mobile', 'Mobile', '手机', 'Telefon'],
  ['notify_tablet', 'Tablet', '平板电脑', 'Tablet'],
  ['notify_smartwatch', 'Smartwatch', '智能手表', 'Jam Pintar'],
  ['notify_camera', 'Camera', '相机', 'Kamera'],
  ['notify_recommend', 'Recommendation', '推荐', 'Cadangan'],
  ['notify_recommendForYou', 'Recommended for You', '为您推荐', 'Disyorkan untuk Anda'],

  // Sign-in and sign-out
  ['signIn_title', 'Sign In Now', '立即登录', 'Log Masuk Sekarang'],
  [
    'signIn_subTitle',
    'Earn Tickets and win latest Phones!',
    '赚取奖券，赢取最新手机！',
    'Kumpul Tiket dan menangi Telefon terkini!',
  ],
  ['signIn_welcome', 'Welcome to QuorVale!', '欢迎登录QuorVale!', 'Selamat datang ke QuorVale!'],
  ['signIn', 'QuorVale Sign In', 'QuorVale登录', 'QuorVale Log Masuk'],
  ['signOut_confirm', 'Confirm Signout', '确认登出', 'Sahkan Log Keluar'],
  [
    'signOut_confirmDesc',
    'You can no longer earn Giveaway Tickets after sign out. Tickets collected will still remain in your account.',
    '登出后您将无法再赚取奖券。已收集的奖券仍会保留在您的账户中。',
    'Anda tidak lagi boleh mengumpul Tiket Giveaway selepas log keluar. Tiket yang dikumpul akan kekal dalam akaun anda.',
  ],
  ['signOut', 'SIGNOUT', '登出', 'LOG KELUAR'],
  ['signOut_signingOut', 'Signing Out...', '正在登出...', 'Sedang Log Keluar...'],
  ['signOut_success', 'Signed out successfully.', '成功登出。', 'Berjaya log keluar.'],

  // Profile, referral prompt and ticket history
  ['profile_referralCode', 'Referral Code', '推荐码', 'Kod Rujukan'],
  ['profile_personalInfo', 'My Friends', '我的朋友', 'Rakan Saya'],
  ['profile_ticketHistory', 'Ticket History', '奖券记录', 'Sejarah Tiket'],
  ['profile_date', 'Date', '日期', 'Tarikh'],
  ['profile_activity', 'Activity', '活动', 'Aktiviti'],
  ['profile_ticket', 'Ticket', '奖券', 'Tiket'],
  ['profile_ticketBalance', 'Ticket Balance', '奖券余额', 'Baki Tiket'],
  ['profile_introduceFriend', 'Referred a Friend', '推荐了朋友', 'Merujuk Rakan'],
  ['profile_verifyReferrer', "Verified Referrer's Code", '已验证推荐码', 'Kod Perujuk Disahkan'],
  ['profile_inputRefCode', "Input Referrer's Code", '输入推荐码', 'Masukkan Kod Perujuk'],
  [
    'profile_verifyingCode',
    "Verifying Referrer's Code",
    '正在验证推荐码',
    'Mengesahkan Kod Perujuk',
  ],
  ['profile_fof', 'Friend Referred a Friend', '朋友推荐了朋友', 'Rakan Merujuk Rakan'],
  ['profile_welcome', 'Welcome to QuorVale', '欢迎登陆QuorVale', 'Selamat Datang ke QuorVale'],
  ['profile_dailyLogin', 'Daily Login Reward', '每日登录奖励', 'Ganjaran Log Masuk Harian'],
  ['profile_joinGiveaway', 'Joined Giveaway', '参加了赠品活动', 'Menyertai Giveaway'],
  ['profile_redeemTicketCode', 'Redeem Ticket Code', '兑换奖券码', 'Tebus Kod Tiket'],
  ['profile_firstReview', 'First Time Rate/Review', '首次评分/评价', 'Penilaian/Ulasan Pertama'],
  ['profile_rewardedAds', 'Rewarded Ads', '奖励广告', 'Iklan Berganjaran'],
  [
    'profile_failToVerify',
    'Failed to verify Referral Code',
    '推荐码验证失败',
    'Gagal mengesahkan Kod Rujukan',
  ],
  [
    'profile_confirmSkip',
    'Are You Sure You Want To Skip?',
    '您确定要跳过吗？',
    'Adakah Anda Pasti Mahu Melangkau?',
  ],
  [
    'profile_confirmSkipDesc',
    'You will get free Giveaway Tickets and stand a chance to win phone after you verify referral code.',
    '验证推荐码后，您将获得免费奖券并有机会赢取手机。',
    'Anda akan mendapat Tiket Giveaway percuma dan berpeluang memenangi telefon selepas mengesahkan kod rujukan.',
  ],
  ['profile_myReferrer', 'My Referrer', '我的推荐人', 'Perujuk Saya'],
  ['profile_friendsIReferred', 'Friends I Referred', '我推荐的朋友', 'Rakan Yang Saya Rujuk'],
  ['profile_noFriends', 'No friends yet.', '还没有朋友。', 'Belum ada rakan.'],
  ['profile_referNow', 'Refer Now', '立即推荐', 'Rujuk Sekarang'],
  ['profile_ticketCode', 'Giveaway Ticket Code', '奖券码', 'Kod Tiket Giveaway'],
  ['profile_redeem', 'Redeem', '兑换', 'Tebus'],
  ['profile_redeeming', 'Redeeming Ticket Code...', '正在兑换奖券码...', 'Menebus Kod Tiket...'],
  [
    'profile_redeemSuccess',
    'Successfully redeemed. Ticket earned:',
    '兑换成功。获得奖券：',
    'Berjaya ditebus. Tiket diperoleh:',
  ],
  [
    'profile_redeemFail1',
    'Invalid Giveaway Ticket Code.',
    '无效的奖券码。',
    'Kod Tiket Giveaway tidak sah.',
  ],
  ['profile_redeemFail2', 'Code expired.', '奖券码已过期。', 'Kod telah tamat tempoh.'],
  [
    'profile_redeemFail3',
    'You already redeemed this code.',
    '您已兑换过此奖券码。',
    'Anda telah menebus kod ini.',
  ],
  [
    'profile_redeemFail4',
    'Redeem Limit exceeded.',
    '已超过兑换次数上限。',
    'Had penebusan telah melebihi.',
  ],

  // Notice bars
  [
    'flushbar_dailyTicket',
    'Earned Daily Login Ticket!',
    '获得每日登录奖券！',
    'Tiket Log Masuk Harian Diperoleh!',
  ],
  [
    'flushbar_firstReviewTicket',
    'Earned First Review Ticket!',
    '获得首次评价奖券！',
    'Tiket Ulasan Pertama Diperoleh!',
  ],

  // App invitation
  [
    'share1',
    'Download the QuorVale App now',
    '立即下载QuorVale App',
    'Muat turun QuorVale App sekarang',
  ],
  [
    'share2',
    '- Follow the latest Tech News and Gadget Reviews',
    '- 追踪最新科技新闻与产品测评',
    '- Ikuti Berita Teknologi dan Ulasan Gajet terkini',
  ],
  ['share3', '- Compare Gadget Specs', '- 对比手机规格', '- Bandingkan Spesifikasi Gajet'],
  [
    'share4',
    '- Get the best Smartphone Price from Nearby Shops',
    '- 从附近商店获得最优惠的手机价格',
    '- Dapatkan Harga Telefon Pintar terbaik daripada Kedai Berdekatan',
  ],
  [
    'share5',
    '- Win FREE Smartphones from Weekly Giveaway.',
    '- 在每周赠品活动中免费赢取智能手机。',
    '- Menangi Telefon Pintar PERCUMA daripada Giveaway Mingguan.',
  ],

  // Rewarded ads
  ['rewardedAd', 'Rewarded Ads', '奖励广告', 'Iklan Berganjaran'],
  ['rewardedAd_title', 'WATCH ADS,', '看广告，', 'TONTON IKLAN, '],
  ['rewardedAd_title2', 'GET TICKETS!', '得奖券!', 'DAPAT TIKET!'],
  [
    'rewardedAd_desc',
    'Finish watching the video ads and get up to 20 free tickets. You can only watch limited ads per day.',
    '看完视频广告即可获得最多20张免费奖券。每天观看的广告数量有限。',
    'Tonton iklan video sehingga habis dan dapatkan sehingga 20 tiket percuma. Anda hanya boleh menonton iklan yang terhad setiap hari.',
  ],
  ['rewardedAd_watch', 'Watch Ads', '看广告', 'Tonton Iklan'],
  ['rewardedAd_watchAgain', 'Watch Again', '再看一次', 'Tonton Lagi'],
  ['rewardedAd_loading', 'Loading Ad...', '广告加载中...', 'Memuatkan Iklan...'],
  [
    'rewardedAd_failLoad',
    'There is no Ad at the moment. Please try again later.',
    '目前没有广告。请稍后再试。',
    'Tiada Iklan buat masa ini. Sila cuba lagi kemudian.',
  ],
  [
    'rewardedAd_failReward',
    'Unable to get reward. Please try again later.',
    '无法获得奖励。请稍后再试。',
    'Tidak dapat menerima ganjaran. Sila cuba lagi kemudian.',
  ],
  ['rewardedAd_thankyou', 'Thank You', '谢谢', 'Terima Kasih'],
  ['rewardedAd_getReward', 'Tickets you get:', '您获得的奖券：', 'Tiket yang anda dapat:'],
  ['rewardedAd_close', 'Close', '关闭', 'Tutup'],
  [
    'rewardedAd_limitReached',
    'Rewarded Ads limit reached. Please try again tomorrow.',
    '已达到奖励广告上限。请明天再试。',
    'Had Iklan Berganjaran telah dicapai. Sila cuba lagi esok.',
  ],
];

/**
 * The outer key is the language and the inner key is the text key. An inner map may lack a key
 * that another one has, and that absence is the signal for falling back, so a missing translation
 * must stay absent and not be filled with a placeholder. ReadonlyMap hides set, delete and clear
 * from callers at compile time only; at run time these are ordinary maps, so a cast that gets
 * round the type would change the texts for the whole app.
 */
type Table = ReadonlyMap<Language, ReadonlyMap<string, string>>;

/**
 * Null means that the maps have not been built yet. The variable lives at module level, so the
 * callers of localizedValues share a single table for as long as the module stays loaded. It is
 * filled from constant rows and does not depend on the selected language, which is why nothing
 * here has to clear it when the user switches language. Code that made the rows changeable would
 * also have to set this back to null, or lookups would go on returning the old texts.
 */
let table: Table | null = null;

/** The three editions' maps, built at the first lookup and never changed. */
export function localizedValues(): Table {
  // The loop over the rows runs only while the table is null, so later calls cost one check. The
  // whole build is synchronous, with no await between this check and the assignment below, so two
  // callers cannot both find null and build separate tables. Making the build asynchronous, for
  // example by loading the rows from storage, would break that and would also change the return
  // type that getTranslatedString relies on.
  if (!table) {
    // This map receives an entry from each row, which makes it the complete one of the three and
    // the one fit to serve as the fallback. The maps are filled as local variables first and
    // become visible through the module variable only once they are finished.
    const en = new Map<string, string>();
    // This map can end up smaller than the English one, because rows without a Chinese text add
    // nothing to it. The row for 'Cameras', for instance, leaves no trace here, and a reader in
    // Chinese gets the English word through the fallback in getTranslatedString.
    const cn = new Map<string, string>();
    // Filled by the same rule as the Chinese map but independently of it, so the two need not hold
    // the same keys. Adding a fourth language means touching several places together: the Row
    // type, a new map here, the destructuring and a set line in the loop, and a new pair in the
    // table below.
    const bm = new Map<string, string>();
    // Destructuring goes by position, and a row that stops early yields undefined for the names it
    // does not reach. ['Earphones', 'Earphones'] gives key and e the same word and leaves c and b
    // undefined, while ['general_yes', 'Yes', '是', 'Ya'] fills all four. One pass over the rows
    // serves the three maps, so each text is copied into its map once.
    for (const [key, e, c, b] of rows) {
      // No check is needed, since the Row type requires the English text. This keeps the rule that
      // any key listed in the rows can be found in the English map, so the last resort of
      // getTranslatedString, the empty string, is reached only by keys that no row lists. If a key
      // were listed twice, set would replace the earlier text without an error.
      en.set(key, e);
      // The test is for undefined and not for truthiness, because an empty string is a deliberate
      // entry that has to be stored; with a plain "if (c)" it would be dropped and the English
      // text would show up in its place. Storing undefined would be no help either, as the map
      // would then report the key as present. With a repeated key, a later row without Chinese
      // leaves the earlier Chinese text standing while its English text is replaced, so the two
      // could end up from different rows.
      if (c !== undefined) cn.set(key, c);
      // Checked separately from the Chinese text, so a row may have one of the two and lack the
      // other. For 'Cameras' both checks fail and only the English map grows; for 'general_done'
      // both pass and the three maps get 'Done', '完成' and 'Selesai'.
      if (b !== undefined) bm.set(key, b);
    }
    // The assignment comes after the loop, so the module variable goes straight from null to a
    // complete table. If the loop were to throw, it would stay null and the next call would start
    // again from the first row, not hand out half-filled maps. Each map must be paired with its
    // own language here: the compiler cannot notice a swap, because the three maps have the same
    // type, and a swap would show one language's texts under another's setting.
    table = new Map([
      [Language.ENGLISH, en],
      [Language.CHINESE, cn],
      [Language.MALAY, bm],
    ]);
  }
  // At this point the table cannot be null, whether it was just built or was there before, and the
  // compiler follows that through the check above, so no assertion is needed. Callers receive the
  // shared object itself, not a copy, so two calls return the identical table and must treat it as
  // read-only.
  return table;
}

/**
 * The text of `key` in the chosen edition, also when that text is empty; only a key the edition
 * lacks falls back to English, and then to the empty text.
 */
export function getTranslatedString(key: string): string {
  // The first text requested anywhere pays for building the maps; later calls get the existing
  // table back. Keeping it in a local variable lets the language lookup and the English fallback
  // below work on the same table without calling the function again.
  const values = localizedValues();
  // The language is read anew on each call, so a switch takes effect with the next lookup. A
  // string that was returned earlier does not change, so a caller that stores the result in a
  // constant keeps the old language and has to ask again after a switch. If the setting matches
  // none of the three languages in the table, get returns undefined, and the steps below then end
  // up with the English text.
  const edition = values.get(globals.selectedLanguage);
  // The result is undefined in two cases that are treated alike from here on: the language has no
  // map, which the optional chaining covers, or its map has no entry for the key. Looking up
  // 'Cameras' in Chinese is the second case.
  const own = edition?.get(key);
  // Compared with undefined for the same reason as when the maps are filled: an empty text of the
  // selected language is a valid answer and must not be replaced by English. With Malay selected,
  // 'general_done' stops here with 'Selesai'. With English selected, any key listed in the rows
  // stops here too.
  if (own !== undefined) return own;
  // Two kinds of key get this far. 'Cameras' with Malay selected has no Malay entry and returns
  // the English 'Cameras'; a key that no row lists is missing from English as well and returns the
  // empty string, so a mistyped key produces a blank on screen and neither an exception nor a log
  // entry. With English selected this repeats the lookup that just failed, which is harmless. The
  // ?? operator replaces only null and undefined, so it passes on whatever text the English map
  // holds.
  return values.get(Language.ENGLISH)?.get(key) ?? '';
}
