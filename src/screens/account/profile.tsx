/*
 * Draws the signed-in user's account screen: a header with identity, referral code, balance and
 * redeem button, above either the ticket history or the friends list. Profile settles the user id
 * once and passes it to ProfilePage, which owns the selected tab, the live loginInfo document and
 * the redeem flow. The two tabs run their own live queries for that id. Untyped document data and
 * redeem replies go through small checking functions near the top, so the components mostly deal
 * with a value or null. Redeeming runs strictly in order: code dialog, loading dialog, request,
 * close, then a result dialog.
 */
import { Image } from 'expo-image';
import React, { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Language } from '../../enum';
import { formatDate } from '../../format';
import globals from '../../globals';
import { shareApp } from '../../methods/generalMethods';
import { showDialogFor } from '../../navigation';
import type { DocData, DocSnapshot } from '../../platform/documentDb';
import {
  useDoc,
  useLiveDoc,
  useLiveQuery,
  useStillShown,
  useUserAppApi,
  type DocQuery,
} from '../../queries';
import { useTheme } from '../../theme';
import { getTranslatedString as t } from '../../translation';
import {
  getTicketEventNameByKey,
  showErrorDialog,
  isLoadingDeadlinePassed,
  showLoadingDialog,
  showSuccessDialog,
} from '../../utils';
import { AppBar } from '../../widgets/appBar';
import { DialogActions, DialogButton, DialogCard } from '../../widgets/dialogCard';
import { Icon } from '../../widgets/icons';

/**
 * 'ticket' selects the history list and 'personal' the referrer and friends list.
 */
type Tab = 'ticket' | 'personal';

/** The history reads the newest movements only. */
export const HISTORY_LIMIT = 300;

/**
 * Prefix for failures worded here, in untranslated English. The refusals listed in REFUSALS are
 * shown as translated text without it.
 */
const REDEEM_FAILED = 'Failed to redeem ticket: ';

/**
 * Turns absent, wrongly typed and empty values into the same null, so callers need a single test
 * for "nothing to show". A string of spaces still counts as text.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * An Error with an empty message gives its name instead, so new TypeError() reads "TypeError"
 * rather than leaving the text after the prefix blank. Thrown values that are not Errors are
 * turned into strings.
 */
function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** What the screen reads of the user's own account. */
export function ownAccountOf(data: DocData | undefined): {
  myReferralCode: string | null;
  myReferrerId: string | null;
  /**
   * Null means that no whole number was found, which is different from a balance of 0. For example
   * 0 and 12 are kept, while 12.5 and "12" become null.
   */
  ticketBalance: number | null;
} {
  // Data is undefined while there is no document to read; the optional access then lets all three
  // results come out as null instead of throwing.
  const ticket = data?.ticket;
  return {
    myReferralCode: nonEmptyText(data?.referralCode),
    myReferrerId: nonEmptyText(data?.referrerId),
    ticketBalance: typeof ticket === 'number' && Number.isInteger(ticket) ? ticket : null,
  };
}

/**
 * A missing name and an empty one are different here: PersonRow writes "???" for the first and an
 * empty text for the second.
 */
type Person = { name?: string; photoUrl?: string };

/** Of another user only the public profile is read, and its name and picture kept. */
export function personOf(data: DocData | undefined): Person {
  const person: Person = {};
  // An empty name is kept on purpose of that difference, whereas an empty photo address below is
  // dropped and so counts as no picture.
  if (typeof data?.name === 'string') person.name = data.name;
  const photo = nonEmptyText(data?.photoUrl);
  if (photo !== null) person.photoUrl = photo;
  return person;
}

/**
 * The kind 'none' makes actRedeem end without a result dialog.
 */
export type RedeemOutcome =
  { kind: 'success'; message: string } | { kind: 'error'; message: string } | { kind: 'none' };

/**
 * Keyed by the status field inside the reply. The values are translation keys, looked up only when
 * a refusal is shown, so the text is fetched at that moment and not when the module loads.
 */
const REFUSALS: Record<number, string> = {
  401: 'profile_redeemFail1',
  402: 'profile_redeemFail2',
  403: 'profile_redeemFail3',
  404: 'profile_redeemFail4',
};

/**
 * Strings are quoted so that the text "200" can be told apart from the number 200 in an error
 * message.
 */
function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** What a reply of "redeemTicketCode" shows: success, one of four refusals, a failure, or nothing. */
export function redeemOutcome(reply: unknown): RedeemOutcome {
  // A reply that is no object, such as null or a plain string, is read as an object without fields
  // and so ends as 'none' at the status test below.
  const fields =
    typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const { status, ticket } = fields;
  if (status === undefined || status === null) return { kind: 'none' };
  // No conversion is tried: a status of "200" in quotes is reported as an error and not taken for
  // success.
  if (typeof status !== 'number') {
    return {
      kind: 'error',
      message: `${REDEEM_FAILED}the reply's status ${shown(status)} is not a number`,
    };
  }
  if (status === 200) {
    // A success needs a finite number to show, so NaN and Infinity are refused along with missing
    // values and strings. Zero passes. The inner choice only words the message: absent, or present
    // but of the wrong type.
    if (typeof ticket !== 'number' || !Number.isFinite(ticket)) {
      return {
        kind: 'error',
        message:
          ticket === undefined || ticket === null
            ? `${REDEEM_FAILED}the reply gives no number of tickets`
            : `${REDEEM_FAILED}the reply's ticket ${shown(ticket)} is not a number`,
      };
    }
    // With status 200 and ticket 5 the message is the translated success text, a space and 5.
    return { kind: 'success', message: `${t('profile_redeemSuccess')} ${ticket}` };
  }
  // The lookup can give undefined although its type says string, hence the test below. Status 403
  // finds 'profile_redeemFail3' and becomes an error; 500 finds nothing and becomes 'none'.
  const refusal = REFUSALS[status];
  return refusal ? { kind: 'error', message: t(refusal) } : { kind: 'none' };
}

/**
 * The descending order matters together with the limit: it is what makes the 300 movements kept
 * the newest ones. With ascending order the same limit would keep the oldest.
 */
export function historyQuery(uid: string): DocQuery {
  return {
    collection: 'ticketTsc',
    where: [['userId', '==', uid]],
    orderBy: [['dateTime', 'desc']],
    limit: HISTORY_LIMIT,
  };
}

/**
 * The link is stored on the referred person's side: a friend is a public profile whose referrerId
 * is this user's id. No order or limit is asked for.
 */
export function friendsQuery(uid: string): DocQuery {
  return { collection: 'publicProfiles', where: [['referrerId', '==', uid]] };
}

/**
 * Accepts any object with a toMillis method, the shape of a database timestamp. A plain number, a
 * string or a Date has no such method and gives null, as does a result that is not finite.
 */
function millisOf(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const toMillis = (value as { toMillis?: unknown }).toMillis;
  if (typeof toMillis !== 'function') return null;
  // The method was taken off its object above, so it is called with the value as its receiver; a
  // bare call would lose "this".
  const ms = (toMillis as () => unknown).call(value);
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
}

/** Newest first; a movement without a readable time goes last. */
function newestFirst(docs: DocSnapshot[]): { doc: DocSnapshot; ms: number | null }[] {
  // The map builds a new array, so the in-place sort leaves the query's own list untouched. A null
  // time counts as -Infinity: comparing it with 1000 gives Infinity, which puts it behind. Two
  // null times give NaN, which sort treats as equal, so they keep their order.
  return docs
    .map((doc) => ({ doc, ms: millisOf(doc.data()?.dateTime) }))
    .sort((a, b) => (b.ms ?? -Infinity) - (a.ms ?? -Infinity));
}

/** The signed-in user's account: balance, referral code, code redemption, history and friends. */
export function Profile() {
  const c = useTheme();
  // The user of the moment the page opened; the side menu opens it only while one is signed in.
  const [uid] = useState(() => globals.loginUser?.uid ?? null);
  // The check sits in this outer component so that ProfilePage and its hooks run only with a real
  // id. Without one, just the app bar on an empty page is drawn.
  if (!uid) {
    return (
      <View style={[styles.page, { backgroundColor: c.page }]}>
        <AppBar shadow={false} />
      </View>
    );
  }
  return <ProfilePage uid={uid} />;
}

/**
 * Holds the state shared by the header and the tabs. Since only the selected tab is rendered,
 * switching unmounts the other one together with its live query.
 */
function ProfilePage({ uid }: { uid: string }) {
  const c = useTheme();
  // A live view: when the document changes, this component renders again and the header gets the
  // new code and balance as props.
  const account = useLiveDoc(`loginInfo/${uid}`);
  const { myReferralCode, myReferrerId, ticketBalance } = ownAccountOf(account.data);
  const [selectedTab, setSelectedTab] = useState<Tab>('ticket');
  const api = useUserAppApi();
  // Asked again after each wait in actRedeem, because the user may have left the screen in the
  // meantime.
  const stillShown = useStillShown();

  const actTabPersonal = () => setSelectedTab('personal');
  const actTabTicket = () => setSelectedTab('ticket');

  // The balance is not changed here: the back end credits the tickets and the account's live
  // view brings the new balance.
  const actRedeem = async () => {
    // The dialog's close function is handed over as onRedeem, so the typed code becomes the
    // awaited result.
    const code = await showDialogFor<string>(
      (close) => <RedeemCodeDialog onRedeem={close} />,
      true,
    );
    // A dialog that ends without a code stops the flow before any loading dialog or request.
    if (!code || !stillShown()) return;
    const loading = showLoadingDialog(t('profile_redeeming'));
    let reply: unknown;
    try {
      // The request runs under the loading dialog's deadline, so this wait can also end by the
      // deadline error tested below. The id of the current login is preferred, and the id from
      // opening the page is the fallback.
      reply = await loading.within(api.redeemCode(globals.loginUser?.uid ?? uid, code));
    } catch (e) {
      // When the deadline has passed, this function neither closes the dialog nor adds a message.
      // The test must come before the general failure handling, which does both.
      if (isLoadingDeadlinePassed(e)) return;
      // Closed before asking whether the screen is still shown; in the other order, leaving the
      // screen would skip the close.
      loading.close();
      if (!stillShown()) return;
      showErrorDialog(REDEEM_FAILED + errorText(e));
      return;
    }
    // The same order as in the failure path: close first, then decide whether a result may still
    // be shown.
    loading.close();
    if (!stillShown()) return;
    const outcome = redeemOutcome(reply);
    // An outcome of kind 'none' matches neither branch, so the flow ends silently.
    if (outcome.kind === 'success') showSuccessDialog(outcome.message);
    else if (outcome.kind === 'error') showErrorDialog(outcome.message);
  };

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar shadow={false} />
      {wTopInfo({
        myReferralCode,
        ticketBalance,
        selectedTab,
        // The promise is dropped explicitly, since a press handler has no use for it. Failures of
        // the request are handled inside actRedeem.
        onRedeem: () => void actRedeem(),
        onTabPersonal: actTabPersonal,
        onTabTicket: actTabTicket,
      })}
      {selectedTab === 'personal' ? wTabMyFriends(uid, myReferrerId) : wTabHistory(uid)}
    </View>
  );
}

// ---- the header -----------------------------------------------------------------------------

interface TopInfoProps {
  myReferralCode: string | null;
  /**
   * Null leaves the value blank on the header, while 0 is shown as "0".
   */
  ticketBalance: number | null;
  selectedTab: Tab;
  onRedeem: () => void;
  onTabPersonal: () => void;
  onTabTicket: () => void;
}

/**
 * Called as a plain function, so it must stay free of hooks; they would count as ProfilePage's
 * own. The hooks live in TopInfo, which is rendered as a component.
 */
function wTopInfo(props: TopInfoProps): React.ReactElement {
  return <TopInfo {...props} />;
}

function TopInfo({
  myReferralCode,
  ticketBalance,
  selectedTab,
  onRedeem,
  onTabPersonal,
  onTabTicket,
}: TopInfoProps) {
  const c = useTheme();
  // The text column takes half the window's width and follows changes such as rotation.
  const { width } = useWindowDimensions();
  // Name and picture come from the login held in globals, not from the live account document, so a
  // change there appears only when something else renders the header again. A missing or empty
  // name is shown as 'Anonymous'.
  const user = globals.loginUser;
  const photo = nonEmptyText(user?.photoURL);
  return (
    <View style={[styles.header, { backgroundColor: c.appBar }]}>
      <View style={styles.headerRow}>
        {photo ? (
          <Image
            accessibilityLabel="Profile picture"
            source={{ uri: `${photo}?type=large` }}
            cachePolicy="disk"
            style={styles.avatar}
          />
        ) : (
          <View
            accessibilityLabel="No profile picture"
            style={[styles.avatar, styles.centred, { backgroundColor: c.avatarBlank }]}
          >
            <Icon name="person" size={48} color={c.onAccent} />
          </View>
        )}
        <View style={[styles.headerColumn, { width: width / 2 }]}>
          <Text numberOfLines={2} style={[styles.name, { color: c.onAccent }]}>
            {user?.displayName ? user.displayName : 'Anonymous'}
          </Text>
          <InfoRow
            label={t('profile_referralCode')}
            value={myReferralCode}
            testID="profile-referral-code"
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share referral code"
              hitSlop={8}
              onPress={() => void shareApp()}
            >
              <Icon name="share" size={16} color={c.onAccent} />
            </Pressable>
          </InfoRow>
          <InfoRow
            label={t('profile_ticketBalance')}
            value={ticketBalance === null ? null : String(ticketBalance)}
            testID="profile-balance"
          />
          <Pressable
            accessibilityRole="button"
            onPress={onRedeem}
            style={[styles.pill, { backgroundColor: c.onAccent }]}
          >
            <Text style={[styles.pillText, { color: c.accent }]}>{`+ ${t('profile_redeem')}`}</Text>
          </Pressable>
        </View>
      </View>
      <View accessibilityRole="tablist" style={styles.tabs}>
        <TabLabel
          label={t('profile_personalInfo')}
          selected={selectedTab === 'personal'}
          onPress={onTabPersonal}
        />
        <TabLabel
          label={t('profile_ticketHistory')}
          selected={selectedTab === 'ticket'}
          onPress={onTabTicket}
        />
      </View>
    </View>
  );
}

/** A label and its value (an empty space while there is none) on the header. */
function InfoRow({
  label,
  value,
  testID,
  children,
}: {
  label: string;
  /**
   * For null a single space is drawn instead, which keeps the text line and its height, so the
   * header does not jump when the value arrives.
   */
  value: string | null;
  testID: string;
  /**
   * Drawn after the value; the referral code row puts its share button here.
   */
  children?: React.ReactNode;
}) {
  const c = useTheme();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: c.onAccent }]}>{label}</Text>
      <Text testID={testID} style={[styles.infoValue, { color: c.onAccent }]}>
        {value ?? ' '}
      </Text>
      {children}
    </View>
  );
}

/**
 * Keeps no state of its own. The selected tab takes the page's background colour, so it looks
 * joined to the content below the header.
 */
function TabLabel({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected && { backgroundColor: c.page }]}
    >
      <Text
        style={[
          styles.tabText,
          selected ? { color: c.accent, fontWeight: '600' } : { color: c.onAccent },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The ticket-code dialog: answers the typed code, exactly as typed; an empty field answers nothing. */
function RedeemCodeDialog({ onRedeem }: { onRedeem: (code: string) => void }) {
  const c = useTheme();
  // Lives only as long as the dialog, so each opening starts with an empty field. The capitals
  // setting on the input only guides the keyboard; the text is not converted here.
  const [code, setCode] = useState('');
  const hint = t('profile_ticketCode');
  return (
    <DialogCard title={t('profile_redeemTicketCode')}>
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={c.textHint}
        value={code}
        onChangeText={setCode}
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        style={[styles.codeField, { color: c.text, borderBottomColor: c.accent }]}
      />
      <DialogActions>
        <DialogButton
          label={t('profile_redeem')}
          onPress={() => {
            // Pressing the button with an empty field does nothing, and the dialog stays open.
            // There is no trimming, so a code of spaces would be handed on.
            if (code.length > 0) onRedeem(code);
          }}
        />
      </DialogActions>
    </DialogCard>
  );
}

// ---- the friends tab ------------------------------------------------------------------------

function wTabMyFriends(uid: string, myReferrerId: string | null): React.ReactElement {
  // ProfilePage calls this only while the friends tab is selected, so a hook placed here would
  // break its hook order.
  return <TabMyFriends uid={uid} myReferrerId={myReferrerId} />;
}

function TabMyFriends({ uid, myReferrerId }: { uid: string; myReferrerId: string | null }) {
  const friends = useLiveQuery(friendsQuery(uid));
  const docs = friends.docs;
  // The list's items are bare row numbers: 0 to 2 are the fixed rows and the friends start at 3.
  // Two friends give five rows, 0 to 4; no friends give four, the last being the "no friends" row.
  const rows = useMemo(
    () => Array.from({ length: docs.length > 0 ? docs.length + 3 : 4 }, (_, i) => i),
    [docs.length],
  );
  // The row numbers stay the same array when a friend's data changes but the count does not, so
  // extraData is what makes the list draw its rows again. Friend rows are keyed by document id,
  // which lets a row keep its identity when the order changes.
  return (
    <FlatList
      style={styles.friends}
      contentContainerStyle={styles.friendsContent}
      data={rows}
      extraData={[docs, myReferrerId]}
      keyExtractor={(i) => (i >= 3 && docs[i - 3] ? docs[i - 3].id : `row-${i}`)}
      renderItem={({ item }) => builderFriendList(docs, item, myReferrerId)}
    />
  );
}

/** One row of the friends tab: the two headings, the referrer, then the friends (or none). */
function builderFriendList(
  docs: DocSnapshot[] | null,
  index: number,
  myReferrerId: string | null,
): React.ReactElement {
  if (index === 0) return <Heading label={t('profile_myReferrer')} />;
  if (index === 1) {
    // ReferrerRow is mounted only with an id, so no live read is started for a user without a
    // referrer.
    return myReferrerId === null ? (
      <Text style={styles.none}>{t('general_none')}</Text>
    ) : (
      <ReferrerRow referrerId={myReferrerId} />
    );
  }
  if (index === 2) {
    return (
      <>
        <View style={styles.gap25} />
        <Heading label={t('profile_friendsIReferred')} />
      </>
    );
  }
  // Undoes the offset of the three fixed rows: row 5 shows docs[2]. Past the end of the list the
  // result is undefined, which leads to the "no friends" row.
  const friend = docs?.[index - 3];
  if (friend) return <FriendRow person={personOf(friend.data())} />;
  return <NoFriendsRow />;
}

function Heading({ label }: { label: string }) {
  const c = useTheme();
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.heading, { color: c.text }]}>
        {label}
      </Text>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </View>
  );
}

/** The referrer's public profile, live; a spinner until it arrives (or when it cannot be read). */
function ReferrerRow({ referrerId }: { referrerId: string }) {
  const c = useTheme();
  const view = useLiveDoc(`publicProfiles/${referrerId}`);
  // The object is rebuilt only when the profile's data changes, not on every render.
  const person = useMemo(() => personOf(view.data), [view.data]);
  if (view.status !== 'ready') {
    return (
      <View style={[styles.spinnerRow, styles.centred]}>
        <ActivityIndicator accessibilityLabel="Loading" color={c.accent} />
      </View>
    );
  }
  return <PersonRow person={person} blank="plain" />;
}

function FriendRow({ person }: { person: Person }) {
  return <PersonRow person={person} blank="letter" testID="profile-friend" />;
}

/**
 * A person's picture and name ("???" without one). Without a picture: a plain circle, or one
 * with the name's first character ("?" when the name is empty).
 */
function PersonRow({
  person,
  blank,
  testID,
}: {
  person: Person;
  /**
   * Applies only without a picture: 'plain' leaves the circle empty, 'letter' writes the first
   * character in it.
   */
  blank: 'plain' | 'letter';
  testID?: string;
}) {
  const c = useTheme();
  // Array.from splits by whole code points, so a name that starts with an emoji gives the emoji;
  // indexing the string directly would give half of a surrogate pair.
  const first = person.name ? Array.from(person.name)[0] : '?';
  return (
    <View testID={testID} style={styles.personRow}>
      {person.photoUrl ? (
        <Image source={{ uri: person.photoUrl }} cachePolicy="disk" style={styles.circle} />
      ) : (
        <View style={[styles.circle, styles.centred, { backgroundColor: c.avatarPerson }]}>
          {blank === 'letter' ? (
            <Text style={[styles.letter, { color: c.onAccent }]}>{first}</Text>
          ) : null}
        </View>
      )}
      <Text numberOfLines={1} style={[styles.personName, { color: c.text }]}>
        {person.name ?? '???'}
      </Text>
    </View>
  );
}

/**
 * Takes the place of the friend rows when there are none and offers the same sharing action as the
 * header.
 */
function NoFriendsRow() {
  const c = useTheme();
  return (
    <View style={styles.noFriends}>
      <Text style={{ color: c.text }}>{t('profile_noFriends')}</Text>
      <View style={styles.gap10} />
      <Pressable
        accessibilityRole="button"
        onPress={() => void shareApp()}
        style={[styles.referNow, { backgroundColor: c.accent }]}
      >
        <Icon name="share" size={18} color={c.onAccent} />
        <Text style={[styles.referNowText, { color: c.onAccent }]}>{t('profile_referNow')}</Text>
      </Pressable>
    </View>
  );
}

// ---- the history tab ------------------------------------------------------------------------

function wTabHistory(uid: string): React.ReactElement {
  // Like the friends counterpart, this is called conditionally and must stay free of hooks.
  return <TabHistory uid={uid} />;
}

function TabHistory({ uid }: { uid: string }) {
  const c = useTheme();
  const history = useLiveQuery(historyQuery(uid));
  // Sorting up to 300 movements is repeated only when the query delivers a new list.
  const rows = useMemo(() => newestFirst(history.docs), [history.docs]);
  let body: React.ReactNode;
  // The status is tested before the row count, so an empty list is called "No history." only once
  // the query is ready. The column headings stay visible in all three cases.
  if (history.status !== 'ready') {
    body = <ActivityIndicator accessibilityLabel="Loading" color={c.accent} style={styles.top} />;
  } else if (rows.length === 0) {
    body = <Text style={[styles.noHistory, { color: c.text }]}>No history.</Text>;
  } else {
    body = (
      <FlatList
        testID="history-list"
        style={styles.fill}
        data={rows}
        keyExtractor={(r) => r.doc.id}
        renderItem={({ item }) => <HistoryRow doc={item.doc} ms={item.ms} />}
        initialNumToRender={15}
        windowSize={7}
      />
    );
  }
  return (
    <View style={styles.history}>
      <View style={styles.gap20} />
      <View style={styles.columnHeads}>
        {(['profile_date', 'profile_activity', 'profile_ticket'] as const).map((key) => (
          <Text key={key} style={[styles.columnHead, { color: c.textHint }]}>
            {t(key)}
          </Text>
        ))}
      </View>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      {body}
    </View>
  );
}

function HistoryRow({ doc, ms }: { doc: DocSnapshot; ms: number | null }) {
  const c = useTheme();
  // With an empty object in place of missing data, every check below falls to its default and the
  // row still renders.
  const data = doc.data() ?? {};
  const label = getTicketEventNameByKey(typeof data.eventKey === 'string' ? data.eventKey : '');
  // A giveaway id wins over a ticket code: if a movement has both, the code is not shown.
  const giveawayId = nonEmptyText(data.giveawayId);
  const ticketCode = nonEmptyText(data.ticketCode);
  // Only the exact text 'earn' gives a plus and the success colour; anything else, a missing type
  // included, is shown as a deduction.
  const isEarn = data.tscType === 'earn';
  // Without a usable number the sign stands alone. A ticket of 5 reads "+5" when earned and "-5"
  // otherwise.
  const ticket = typeof data.ticket === 'number' && Number.isFinite(data.ticket) ? data.ticket : '';
  // The giveaway text is its own component because it reads a document through a hook, which could
  // not be called conditionally in this row.
  return (
    <View testID="history-row" style={styles.historyRow}>
      <Text style={[styles.date, { color: c.textHint }]}>
        {ms === null ? '' : formatDate(ms, 'dd MMM')}
      </Text>
      <View style={styles.activity}>
        {giveawayId !== null ? (
          <GiveawayActivity label={label} giveawayId={giveawayId} />
        ) : (
          <Text numberOfLines={2} ellipsizeMode="tail" style={{ color: c.text }}>
            {ticketCode !== null ? `${label} ${ticketCode}` : label}
          </Text>
        )}
      </View>
      <Text style={[styles.amount, { color: isEarn ? c.success : c.danger }]}>
        {`${isEarn ? '+' : '-'}${ticket}`}
      </Text>
    </View>
  );
}

/** "Joined Giveaway 'title'", once the giveaway is read (rows of one giveaway share the read). */
function GiveawayActivity({ label, giveawayId }: { label: string; giveawayId: string }) {
  const c = useTheme();
  const giveaway = useDoc(`giveaway/${giveawayId}`, { keepPrevious: false });
  // Only the activity text is held back while waiting; the row's date and amount are already
  // visible.
  if (giveaway.status === 'waiting') return null;
  const data = giveaway.data?.data();
  // There is no fallback between languages: with Chinese selected and no titleCN, the label is
  // shown without a title even if title exists.
  const title = nonEmptyText(
    globals.selectedLanguage === Language.CHINESE ? data?.titleCN : data?.title,
  );
  return (
    <Text numberOfLines={2} ellipsizeMode="tail" style={{ color: c.text }}>
      {title === null ? label : `${label} '${title}'`}
    </Text>
  );
}

/**
 * Round pictures use a radius of half their size, 88 with 44 and 40 with 20, and hide what
 * overflows. Of the header's height of 180 the tabs take 40, leaving 140 for the picture and text.
 * In a history row the date has a fixed width and the activity takes the space left beside the
 * amount.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  header: { height: 180 },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 88, height: 88, borderRadius: 44, overflow: 'hidden' },
  headerColumn: { marginLeft: 16 },
  name: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  infoLabel: { fontSize: 12, marginRight: 6 },
  infoValue: { fontSize: 13, fontWeight: '700', marginRight: 6 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 4,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 3,
  },
  pillText: { fontSize: 12, fontWeight: '600' },
  tabs: { flexDirection: 'row', height: 40 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  tabText: { fontSize: 14 },
  codeField: { fontSize: 16, borderBottomWidth: 1, paddingVertical: 6, minWidth: 240 },
  friends: { flex: 1, marginHorizontal: 15 },
  friendsContent: { paddingVertical: 10 },
  heading: { fontSize: 15, fontWeight: '600', paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  none: { paddingVertical: 12 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap25: { height: 25 },
  spinnerRow: { height: 50 },
  personRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  circle: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  letter: { fontSize: 18, fontWeight: '600' },
  personName: { flex: 1, marginLeft: 16, fontSize: 15 },
  noFriends: { alignItems: 'center', paddingVertical: 16 },
  referNow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  referNowText: { marginLeft: 8, fontSize: 15, fontWeight: '600' },
  history: { flex: 1, marginHorizontal: 20 },
  columnHeads: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingBottom: 6,
  },
  columnHead: { fontSize: 12 },
  top: { marginTop: 20 },
  noHistory: { fontSize: 13, textAlign: 'center', marginTop: 20, marginBottom: 20 },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  date: { fontSize: 12, width: 48 },
  activity: { flex: 1, marginLeft: 15, marginRight: 10 },
  amount: { fontSize: 17, fontWeight: '600' },
});
