/**
 * The links of the contact bar of the store and product details: the dialler, a WhatsApp
 * enquiry, the store's Messenger conversation and turn-by-turn navigation. Building a link is
 * kept apart from opening it so that every rule can be read (and tested) as text.
 *
 * Outside text (names, numbers) goes into a link as one encoded URI component and is never
 * encoded twice, so a name holding "&", "#" or "=" cannot cut the message short or add
 * parameters. A value a link needs that the store lacks gives the kind's error text at once,
 * without asking the phone.
 */
import { settings } from '../config';
import { canOpenExternal, openExternal, openInAppBrowser } from '../platform/browser';
import { currentOS, type OS } from '../platform/os';
import type { RetailBranch, RetailProduct } from '../services/retailRecords';
import { getTranslatedString } from '../translation';
import { productPageLink, storePageLink } from './retailMethods';

/** The four buttons, left to right; the kind is compared as text. */
export const contactKinds = ['Call', 'Chat', 'Facebook', 'Map'] as const;
export type ContactKind = (typeof contactKinds)[number];

export const contactErrorKey: Record<ContactKind, string> = {
  Call: 'shopNow_unableToCall',
  Chat: 'shopNow_unableToWhatsapp',
  Facebook: 'shopNow_unableToFacebook',
  Map: 'shopNow_unableToNavigate',
};

/** Whom the bar contacts: a store, or one product of a store (the product detail's bar). */
export interface ContactTarget {
  branch: RetailBranch;
  product?: RetailProduct;
}

/** A link to open, or the error text to show instead (no link could be built). */
export type ContactLink = { url: string } | { errorKey: string };

const fail = (kind: ContactKind): ContactLink => ({ errorKey: contactErrorKey[kind] });

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function callLink(branch: RetailBranch): ContactLink {
  const phone = text(branch.shopPhone);
  if (phone === '') return fail('Call');
  return { url: `tel:${phone}` };
}

/** The enquiry of the store detail: who is asked about, and the store's page when it has one. */
export function storeEnquiry(branch: RetailBranch): string {
  const t = getTranslatedString;
  const wording = `${t('shopNow_enquiryStore1')}${text(branch.branchName)}${t('shopNow_enquiryStore2')}`;
  const link = storePageLink(branch);
  return link === null ? wording : `${wording} ${link}`;
}

/**
 * The enquiry of the product detail, with the product's page (its "++" as they stand: the link
 * encodes the whole message once) and, on iOS, the app's own product link after it.
 */
export function productEnquiry(product: RetailProduct, branch: RetailBranch, os: OS): string {
  const t = getTranslatedString;
  let message =
    `${t('shopNow_enquiryProduct1')}${text(product.name)}, ${text(branch.branchName)} ` +
    t('shopNow_enquiryProduct2');
  const link = productPageLink(product, branch);
  if (link !== null) message += ` ${link}`;
  const branchId = text(branch.id);
  const productId = text(product.id);
  if (os === 'ios' && branchId !== '' && productId !== '') {
    message += `${settings.siteRoot}/index.php?app=shop&act=product&branchId=${branchId}&productId=${productId}`;
  }
  return message;
}

export function whatsappLink(target: ContactTarget, os: OS): ContactLink {
  const phone = text(target.branch.mobilePhone);
  if (phone === '') return fail('Chat');
  const message = target.product
    ? productEnquiry(target.product, target.branch, os)
    : storeEnquiry(target.branch);
  return {
    url: `whatsapp://send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(message)}`,
  };
}

/**
 * The page name in the store's Facebook address: the whole text when it holds no "/", else the
 * piece after the first piece on ".com" that has one after it. Null when none is found.
 */
export function facebookPageName(fbPage: string): string | null {
  const pieces = fbPage.split('/');
  if (pieces.length < 2) return fbPage;
  for (let i = 0; i < pieces.length - 1; i++) {
    if (pieces[i].includes('.com')) return pieces[i + 1];
  }
  return null;
}

export function facebookLink(branch: RetailBranch): ContactLink {
  const fbPage = text(branch.fbPage);
  if (fbPage === '') return fail('Facebook');
  const page = facebookPageName(fbPage);
  // "https://host/" leaves an empty name: no page to open either.
  if (page === null || page === '') return fail('Facebook');
  return { url: `http://${settings.messengerHost}/${page}` };
}

/** A degree value as its shortest decimal text; a whole value keeps ".0" (3 reads "3.0"). */
export function coordinateText(value: number): string {
  const s = String(value);
  return Number.isInteger(value) && !s.includes('e') ? `${s}.0` : s;
}

function degrees(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function mapLink(branch: RetailBranch, os: OS): ContactLink {
  const location = branch.shopLocation as Record<string, unknown> | undefined;
  const lat = degrees(location?._latitude);
  const lon = degrees(location?._longitude);
  if (lat === null || lon === null) return fail('Map');
  const la = coordinateText(lat);
  const lo = coordinateText(lon);
  if (os === 'ios') {
    return { url: `https://${settings.navigationHost}/ul?ll=${la}%2C${lo}&navigate=yes&zoom=17` };
  }
  return { url: `google.navigation:q=${la},${lo}` };
}

export function contactLink(kind: ContactKind, target: ContactTarget, os: OS): ContactLink {
  switch (kind) {
    case 'Call':
      return callLink(target.branch);
    case 'Chat':
      return whatsappLink(target, os);
    case 'Facebook':
      return facebookLink(target.branch);
    case 'Map':
      return mapLink(target.branch, os);
  }
}

/**
 * Opens a built link the way the phone does by default: on iOS a web link (Messenger, the
 * navigation app's universal link) in the in-app browser view, any other link in the app that
 * takes its scheme. The outcome is not waited for and its failure is not shown.
 */
function openContactLink(url: string, os: OS): void {
  if (os === 'ios' && /^https?:/i.test(url)) {
    openInAppBrowser(url).catch(() => undefined);
  } else {
    void openExternal(url);
  }
}

/**
 * Runs one button of the contact bar: builds its link, asks the phone whether an installed app
 * takes it and opens it (without waiting for the other app), or hands the kind's error text to
 * `showError` (the bar shows it in the error dialog).
 */
export async function actContact(
  kind: ContactKind,
  target: ContactTarget,
  showError: (message: string) => void,
  os: OS = currentOS(),
): Promise<void> {
  const link = contactLink(kind, target, os);
  if ('errorKey' in link) {
    showError(getTranslatedString(link.errorKey));
    return;
  }
  if (await canOpenExternal(link.url)) {
    openContactLink(link.url, os);
  } else {
    showError(getTranslatedString(contactErrorKey[kind]));
  }
}
