/*
 * Turns untyped documents and replies into the values the account screens show, and builds their
 * queries. Nothing here keeps state or draws. Fields are checked by type before use, and an
 * unusable one becomes null, is left out or turns into an error message, so the components need
 * not check them again.
 */
import type { DocData, DocSnapshot } from '../../../platform/documentDb';
import type { DocQuery } from '../../../queries';
import { getTranslatedString as t } from '../../../translation';

export type Tab = 'ticket' | 'personal';

/** The history reads the newest movements only. */
export const HISTORY_LIMIT = 300;

/**
 * The reason is joined straight on, hence the colon and space at the end.
 */
export const REDEEM_FAILED = 'Failed to redeem ticket: ';

/**
 * Text made of spaces counts as non-empty and is returned untrimmed.
 */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function errorText(e: unknown): string {
  // An Error with an empty message gives its name, so new Error('') reads "Error".
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** What the screen reads of the user's own account. */
export function ownAccountOf(data: DocData | undefined): {
  myReferralCode: string | null;
  myReferrerId: string | null;
  ticketBalance: number | null;
} {
  // Whole numbers alone count as a balance: 0 stays 0, while 12.5 or the text "12" gives null.
  const ticket = data?.ticket;
  return {
    myReferralCode: nonEmptyText(data?.referralCode),
    myReferrerId: nonEmptyText(data?.referrerId),
    ticketBalance: typeof ticket === 'number' && Number.isInteger(ticket) ? ticket : null,
  };
}

export type Person = { name?: string; photoUrl?: string };

/** Of another user only the public profile is read, and its name and picture kept. */
export function personOf(data: DocData | undefined): Person {
  const person: Person = {};
  // An empty name is kept, unlike an empty photoUrl, which is left out.
  if (typeof data?.name === 'string') person.name = data.name;
  const photo = nonEmptyText(data?.photoUrl);
  if (photo !== null) person.photoUrl = photo;
  return person;
}

export type RedeemOutcome =
  { kind: 'success'; message: string } | { kind: 'error'; message: string } | { kind: 'none' };

const REFUSALS: Record<number, string> = {
  401: 'profile_redeemFail1',
  402: 'profile_redeemFail2',
  403: 'profile_redeemFail3',
  404: 'profile_redeemFail4',
};

/**
 * Quotes set text apart from numbers: a status sent as the text 200 is reported as "200" with its
 * quotes.
 */
function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** What a reply of "redeemTicketCode" shows: success, one of four refusals, a failure, or nothing. */
export function redeemOutcome(reply: unknown): RedeemOutcome {
  const fields =
    typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const { status, ticket } = fields;
  // A reply that is not an object has no fields and so ends here too, with nothing shown.
  if (status === undefined || status === null) return { kind: 'none' };
  if (typeof status !== 'number') {
    return {
      kind: 'error',
      message: `${REDEEM_FAILED}the reply's status ${shown(status)} is not a number`,
    };
  }
  if (status === 200) {
    // Zero passes this check, so a reply of status 200 with ticket 0 is a success that shows 0.
    if (typeof ticket !== 'number' || !Number.isFinite(ticket)) {
      return {
        kind: 'error',
        message:
          ticket === undefined || ticket === null
            ? `${REDEEM_FAILED}the reply gives no number of tickets`
            : `${REDEEM_FAILED}the reply's ticket ${shown(ticket)} is not a number`,
      };
    }
    return { kind: 'success', message: `${t('profile_redeemSuccess')} ${ticket}` };
  }
  // 402 finds 'profile_redeemFail2' and shows its translation; a number outside the table, such as
  // 500, shows nothing.
  const refusal = REFUSALS[status];
  return refusal ? { kind: 'error', message: t(refusal) } : { kind: 'none' };
}

/**
 * The descending order makes the limit keep the newest movements rather than the oldest.
 */
export function historyQuery(uid: string): DocQuery {
  return {
    collection: 'ticketTsc',
    where: [['userId', '==', uid]],
    orderBy: [['dateTime', 'desc']],
    limit: HISTORY_LIMIT,
  };
}

export function friendsQuery(uid: string): DocQuery {
  return { collection: 'publicProfiles', where: [['referrerId', '==', uid]] };
}

function millisOf(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const toMillis = (value as { toMillis?: unknown }).toMillis;
  if (typeof toMillis !== 'function') return null;
  // Called on the value itself, because a method taken off its object loses its "this".
  const ms = (toMillis as () => unknown).call(value);
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
}

/** Newest first; a movement without a readable time goes last. */
export function newestFirst(docs: DocSnapshot[]): { doc: DocSnapshot; ms: number | null }[] {
  // The map makes a new array, so the sort leaves the caller's docs in their order. Times 2000,
  // none and 3000 come out as 3000, 2000, none, since a missing time counts as -Infinity.
  return docs
    .map((doc) => ({ doc, ms: millisOf(doc.data()?.dateTime) }))
    .sort((a, b) => (b.ms ?? -Infinity) - (a.ms ?? -Infinity));
}
