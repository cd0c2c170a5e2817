/*
 * Checks how a store, or one of its products, is turned into a phone, chat, Facebook or map link,
 * and what happens when that link is opened. The first group is pure: it builds links from a
 * shared store record, varied by spreading it, and compares exact strings per platform. The second
 * group runs the opening step against a mocked browser module and a mocked error dialog, so no
 * other app is started. Both groups lean on the same rule: a target yields either a url or an
 * error key, and the error path must be settled before the device is asked anything.
 */
import { settings } from '../../config';
import { Language } from '../../enum';
import globals from '../../globals';
import type { RetailBranch, RetailProduct } from '../../services/retailRecords';
import {
  actContact,
  contactLink,
  coordinateText,
  facebookPageName,
  type ContactKind,
  type ContactTarget,
} from '../contactLinks';

// The factory gives the two external calls no answer, so a test that reaches them sets its own.
// The in-app browser resolves by default, as nothing below varies its result.
jest.mock('../../platform/browser', () => ({
  canOpenExternal: jest.fn(),
  openExternal: jest.fn(),
  openInAppBrowser: jest.fn(async () => undefined),
}));

/**
 * These are the same mock functions the code under test calls, so answers set here steer it and
 * the calls it makes are recorded here.
 */
const browser = jest.requireMock('../../platform/browser') as {
  canOpenExternal: jest.Mock;
  openExternal: jest.Mock;
  openInAppBrowser: jest.Mock;
};
// The bar's error dialog, as the bar hands it over.
const showErrorDialog = jest.fn();

const root = settings.siteRoot;

/**
 * The name carries "&", "#" and "=", which would break a query string if left unencoded. The two
 * phone numbers differ so that a mix-up shows: Call uses shopPhone and Chat uses mobilePhone.
 */
const store: RetailBranch = {
  id: 'b01',
  branchName: 'Tom & Jerry #1 = Best',
  shopPhone: '03-7700 1200',
  mobilePhone: '60123400000',
  fbPage: 'https://www.facebook.com/tomjerry',
  shopLocation: { _latitude: 3.1466, _longitude: 101.7113 },
  quorvaleCustomUrl: 'tom-jerry',
};

/**
 * The "+" and the brackets stay in the message text but drop out of the page address, where the
 * name reads Galaxy-S21-5G-256GB.
 */
const product: RetailProduct = { id: 'p305', name: 'Galaxy S21+ 5G (256GB)', branchId: 'b01' };

/** The `text` value of a WhatsApp link as WhatsApp reads it (decoded once). */
function messageOf(url: string): string | null {
  // searchParams also turns a bare "+" into a space, so a plus sign that was not encoded would
  // come back changed and fail the comparison.
  return new URL(url).searchParams.get('text');
}

/**
 * Narrows the result to its url. When a link was expected but an error came back, the throw puts
 * the error key into the test report.
 */
function urlOf(kind: ContactKind, target: ContactTarget, os: 'ios' | 'android' | 'web'): string {
  const link = contactLink(kind, target, os);
  if (!('url' in link)) throw new Error(`no link: ${link.errorKey}`);
  return link.url;
}

describe('contact links', () => {
  // A product makes no difference to Call. Map has a Waze web link on iOS and the navigation
  // scheme on Android and the web. Whole coordinates keep one decimal: 3 and -101.5 become
  // "3.0,-101.5", and the Waze form writes the comma as %2C.
  it.each([
    ['Call', 'android', { branch: store }, 'tel:03-7700 1200'],
    ['Call', 'ios', { branch: store, product }, 'tel:03-7700 1200'],
    ['Facebook', 'ios', { branch: store }, 'http://m.me/tomjerry'],
    ['Map', 'android', { branch: store }, 'google.navigation:q=3.1466,101.7113'],
    ['Map', 'web', { branch: store }, 'google.navigation:q=3.1466,101.7113'],
    [
      'Map',
      'ios',
      { branch: store },
      'https://waze.com/ul?ll=3.1466%2C101.7113&navigate=yes&zoom=17',
    ],
    [
      'Map',
      'android',
      { branch: { ...store, shopLocation: { _latitude: 3, _longitude: -101.5 } } },
      'google.navigation:q=3.0,-101.5',
    ],
    [
      'Map',
      'ios',
      { branch: { ...store, shopLocation: { _latitude: 3, _longitude: 101 } } },
      'https://waze.com/ul?ll=3.0%2C101.0&navigate=yes&zoom=17',
    ],
  ] as const)('%s on %s', (kind, os, target, expected) => {
    expect(urlOf(kind, target, os)).toBe(expected);
  });

  it('store chat: the whole message is one encoded value and reads back intact', () => {
    const url = urlOf('Chat', { branch: store }, 'android');
    // Two spaces stand before the page link: the enquiry itself ends in one, as the next case
    // shows, and the link brings another.
    const message =
      `Asking about products by Tom & Jerry #1 = Best on QuorVale:  ` + `${root}/shop/tom-jerry`;
    expect(url).toBe(`whatsapp://send?phone=60123400000&text=${encodeURIComponent(message)}`);
    // Every space is %20; "&", "#" and "=" of the name never reach the link unencoded.
    expect(url).not.toMatch(/ /);
    // Two pieces mean a single "&", the one between phone and text; the "&" of the store name must
    // be inside the encoded value.
    expect(url.split('&')).toHaveLength(2);
    expect(url).not.toContain('#');
    expect(messageOf(url)).toBe(message);
    // The same on iOS: the store's message has no platform part.
    expect(urlOf('Chat', { branch: store }, 'ios')).toBe(url);
  });

  it('store chat without a store page leaves the link out', () => {
    const url = urlOf('Chat', { branch: { ...store, quorvaleCustomUrl: undefined } }, 'ios');
    expect(messageOf(url)).toBe('Asking about products by Tom & Jerry #1 = Best on QuorVale: ');
    // Guards against a missing page name being written into the text as the word "undefined".
    expect(url).not.toContain('undefined');
  });

  it('product chat on Android: the page link keeps its "++" inside the one encoded message', () => {
    const url = urlOf('Chat', { branch: store, product }, 'android');
    // The page address joins the name, the branch id and the product id with "++", so these signs
    // must survive the trip through the chat link.
    const page = `${root}/product/Galaxy-S21-5G-256GB++b01++p305.html`;
    expect(messageOf(url)).toBe(
      `Asking about Galaxy S21+ 5G (256GB), Tom & Jerry #1 = Best on QuorVale:  ${page}`,
    );
    // Encoded once: the chat app decodes "%2B%2B" back to the "++" of the page's address.
    expect(url).toContain('Galaxy-S21-5G-256GB%2B%2Bb01%2B%2Bp305.html');
    // "%25" is an encoded percent sign. Encoding twice would turn "%2B" into "%252B", and the chat
    // app would then show "%2B" instead of "+".
    expect(url).not.toContain('%25');
    expect(url.startsWith('whatsapp://send?phone=60123400000&text=Asking%20about')).toBe(true);
  });

  it('product chat on iOS appends the app link, whose "=" and "&" read %3D and %26', () => {
    const url = urlOf('Chat', { branch: store, product }, 'ios');
    const appLink = `${root}/index.php?app=shop&act=product&branchId=b01&productId=p305`;
    // The app link follows the page link directly, with no space between them.
    expect(messageOf(url)?.endsWith(`p305.html${appLink}`)).toBe(true);
    // Cuts out the raw value after "&text=", so that the check for "=" and "&" below does not trip
    // over the link's own separators.
    const text = url.slice(url.indexOf('&text=') + '&text='.length);
    expect(text).toContain('app%3Dshop%26act%3Dproduct%26branchId%3Db01%26productId%3Dp305');
    expect(text).toContain('256GB%2B%2Bb01%2B%2Bp305.html');
    expect(text).not.toContain('%25');
    expect(text).not.toMatch(/[=&]/);
  });

  it.each([
    [
      Language.ENGLISH,
      'Asking about products by Tom & Jerry #1 = Best on QuorVale: ',
      'Asking about Galaxy S21+ 5G (256GB), Tom & Jerry #1 = Best on QuorVale: ',
    ],
    [
      Language.MALAY,
      'Pertanyaan mengenai produk Tom & Jerry #1 = Best di QuorVale: ',
      'Ingin bertanya mengenai Galaxy S21+ 5G (256GB), Tom & Jerry #1 = Best di QuorVale: ',
    ],
    [
      Language.CHINESE,
      '询问关于Tom & Jerry #1 = Best在QuorVale的商品: ',
      '咨询从QuorVale看到的Galaxy S21+ 5G (256GB), Tom & Jerry #1 = Best 商品:',
    ],
  ])(
    'the enquiries keep the names apart from the words around them (%s)',
    (edition, store_, product_) => {
      globals.selectedLanguage = edition;
      // Without a page name the store message is the bare enquiry, so the wording can be compared
      // alone.
      const noPage = { ...store, quorvaleCustomUrl: undefined };
      expect(messageOf(urlOf('Chat', { branch: noPage }, 'android'))).toBe(store_);
      // Without the branch id the product message has no page link either, although the product
      // still carries its own branchId.
      const withoutIds = { ...store, id: undefined };
      expect(messageOf(urlOf('Chat', { branch: withoutIds, product }, 'android'))).toBe(product_);
    },
  );

  // Left raw, "&x=1" would cut the number short and add a parameter. Encoded, "+60 12&x=1" becomes
  // "%2B60%2012%26x%3D1".
  it('the number is one encoded value too', () => {
    const url = urlOf('Chat', { branch: { ...store, mobilePhone: '+60 12&x=1' } }, 'android');
    expect(url.startsWith('whatsapp://send?phone=%2B60%2012%26x%3D1&text=')).toBe(true);
  });

  it.each([
    ['P', 'bintangmobile', 'bintangmobile'],
    ['H/P', 'facebook.com/bintangmobile', 'bintangmobile'],
    ['https://H/P', 'https://www.facebook.com/bintangmobile', 'bintangmobile'],
    ['https://H/P/', 'https://www.facebook.com/bintangmobile/', 'bintangmobile'],
    ['https://H/', 'https://www.facebook.com/', ''],
    ['https://H', 'https://www.facebook.com', null],
    ['no ".com" piece', 'https://fb.me/bintang', null],
    ['two ".com" pieces', 'https://a.com/b.com/page', 'b.com'],
  ])('Facebook page name of %s', (_shape, fbPage, expected) => {
    expect(facebookPageName(fbPage)).toBe(expected);
  });

  // Empty and absent fields count alike. A coordinate must be a number: the text "3.1" is refused,
  // not converted.
  it.each([
    ['Call without a phone', 'Call', { ...store, shopPhone: '' }, 'shopNow_unableToCall'],
    ['Call with no phone key', 'Call', { ...store, shopPhone: undefined }, 'shopNow_unableToCall'],
    [
      'Chat with an empty number',
      'Chat',
      { ...store, mobilePhone: '' },
      'shopNow_unableToWhatsapp',
    ],
    [
      'Chat without a number',
      'Chat',
      { ...store, mobilePhone: undefined },
      'shopNow_unableToWhatsapp',
    ],
    ['Facebook without a page', 'Facebook', { ...store, fbPage: '' }, 'shopNow_unableToFacebook'],
    [
      'Facebook with no page name left',
      'Facebook',
      { ...store, fbPage: 'https://www.facebook.com/' },
      'shopNow_unableToFacebook',
    ],
    [
      'Facebook on a bare site address',
      'Facebook',
      { ...store, fbPage: 'https://www.facebook.com' },
      'shopNow_unableToFacebook',
    ],
    [
      'Map without a location',
      'Map',
      { ...store, shopLocation: undefined },
      'shopNow_unableToNavigate',
    ],
    [
      'Map with a text coordinate',
      'Map',
      { ...store, shopLocation: { _latitude: '3.1', _longitude: 101.7 } },
      'shopNow_unableToNavigate',
    ],
  ] as const)('%s gives the error text', (_case, kind, branch, errorKey) => {
    for (const os of ['android', 'ios'] as const) {
      // The whole result is compared, so a url returned beside the error key would fail too.
      expect(contactLink(kind, { branch: branch as RetailBranch }, os)).toEqual({ errorKey });
    }
  });

  // No rounding takes place: 0.1 + 0.2 keeps all its digits, while a whole number such as 3 gains
  // ".0".
  it.each([
    [3, '3.0'],
    [-0.5, '-0.5'],
    [101.7113, '101.7113'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('coordinate %p reads %s', (value, expected) => {
    expect(coordinateText(value)).toBe(expected);
  });
});

describe('actContact', () => {
  beforeEach(() => {
    browser.canOpenExternal.mockReset();
    browser.openExternal.mockReset();
    // Cleared rather than reset: a reset would also drop the resolving implementation given in the
    // factory.
    browser.openInAppBrowser.mockClear();
    showErrorDialog.mockReset();
  });

  it('asks the phone and opens the link it accepts', async () => {
    browser.canOpenExternal.mockResolvedValue(true);
    await actContact('Call', { branch: store }, showErrorDialog, 'android');
    expect(browser.canOpenExternal).toHaveBeenCalledWith('tel:03-7700 1200');
    expect(browser.openExternal).toHaveBeenCalledWith('tel:03-7700 1200');
    expect(showErrorDialog).not.toHaveBeenCalled();
  });

  // On iOS a web link opens in the in-app browser view; every other link in the app it names.
  it.each([
    ['Facebook', 'ios', 'in-app browser'],
    ['Map', 'ios', 'in-app browser'],
    ['Chat', 'ios', 'other app'],
    ['Call', 'ios', 'other app'],
    ['Facebook', 'android', 'other app'],
    ['Map', 'android', 'other app'],
    ['Facebook', 'web', 'other app'],
  ] as const)('%s on %s opens in the %s', async (kind, os, where) => {
    browser.canOpenExternal.mockResolvedValue(true);
    await actContact(kind, { branch: store }, showErrorDialog, os);
    // The expected address comes from the link builder itself, so this table tests where a link
    // opens, not how it is spelled.
    const url = urlOf(kind, { branch: store }, os);
    expect(browser.canOpenExternal).toHaveBeenCalledWith(url);
    const [used, unused] =
      where === 'in-app browser'
        ? [browser.openInAppBrowser, browser.openExternal]
        : [browser.openExternal, browser.openInAppBrowser];
    // Comparing the full call list also proves a single call with no further argument.
    expect(used.mock.calls).toEqual([[url]]);
    expect(unused).not.toHaveBeenCalled();
  });

  it("shows the kind's error text when no app takes the link", async () => {
    browser.canOpenExternal.mockResolvedValue(false);
    await actContact('Map', { branch: store }, showErrorDialog, 'android');
    expect(browser.openExternal).not.toHaveBeenCalled();
    // The dialog receives the finished sentence in the edition's language, not the error key.
    expect(showErrorDialog).toHaveBeenCalledWith('Unable to navigate to this store.');
  });

  it('an empty number shows the WhatsApp error without asking the phone', async () => {
    await actContact('Chat', { branch: { ...store, mobilePhone: '' } }, showErrorDialog, 'ios');
    // With no number there is no link, so there is nothing to ask the phone about.
    expect(browser.canOpenExternal).not.toHaveBeenCalled();
    expect(showErrorDialog).toHaveBeenCalledWith(
      'Unable to Whatsapp this store. Please try another contact method.',
    );
  });
});
