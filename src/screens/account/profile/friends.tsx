/*
 * Draws the friends tab as one scrolling list: the referrer under a heading, then the friends
 * under another. wTabMyFriends is the entry point; TabMyFriends runs the live friends query and
 * turns its size into row numbers, and builderFriendList maps each number to a heading, a person
 * or a placeholder. The referrer's profile is read separately by its own row, so it can still be
 * loading while friends are already listed. Both kinds of person end in PersonRow.
 */
import { Image } from 'expo-image';
import React, { useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { shareApp } from '../../../methods/generalMethods';
import type { DocSnapshot } from '../../../platform/documentDb';
import { useLiveDoc, useLiveQuery } from '../../../queries';
import { useTheme } from '../../../theme';
import { getTranslatedString as t } from '../../../translation';
import { Icon } from '../../../widgets/icons';
import { friendsQuery, personOf, type Person } from './profileRules';

/** The friends tab: the user's referrer and the friends the user referred. */
export function wTabMyFriends(uid: string, myReferrerId: string | null): React.ReactElement {
  // Only creates the element and uses no hooks, so a caller may call it conditionally, as a plain
  // function.
  return <TabMyFriends uid={uid} myReferrerId={myReferrerId} />;
}

function TabMyFriends({ uid, myReferrerId }: { uid: string; myReferrerId: string | null }) {
  const friends = useLiveQuery(friendsQuery(uid));
  const docs = friends.docs;
  // Three fixed rows come before the friends, so two friends give the numbers 0 to 4. With none
  // there are still four rows, and row 3 becomes the "no friends" row.
  const rows = useMemo(
    () => Array.from({ length: docs.length > 0 ? docs.length + 3 : 4 }, (_, i) => i),
    [docs.length],
  );
  // A change inside a friend's profile leaves the count, and so the memoized row numbers, as they
  // were; extraData makes the list draw its rows again in that case. Rows without a friend are
  // keyed by their number.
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
    // The null test keeps a live read from being started without a referrer id.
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
  // Row 3 is the first friend, docs[0]. An index past the end gives undefined and falls through to
  // the placeholder row.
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
  const person = useMemo(() => personOf(view.data), [view.data]);
  // Any status other than 'ready' keeps the spinner, so a person is drawn only from a delivered
  // view.
  if (view.status !== 'ready') {
    return (
      <View style={[styles.spinnerRow, styles.centred]}>
        <ActivityIndicator accessibilityLabel="Loading" color={c.accent} />
      </View>
    );
  }
  return <PersonRow person={person} blank="plain" />;
}

/**
 * Friends get a letter in the blank circle, while the referrer's stays plain.
 */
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
  blank: 'plain' | 'letter';
  testID?: string;
}) {
  const c = useTheme();
  // Taken by whole code point, so a leading emoji is not cut in half as it would be by indexing
  // the string.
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
 * Stands in for the friend rows when there are none, with a button that starts sharing the app.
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

/**
 * The circle's radius is half its size, 20 of 40, and its hidden overflow clips the picture to it.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  friends: { flex: 1, marginHorizontal: 15 },
  friendsContent: { paddingVertical: 10 },
  heading: { fontSize: 15, fontWeight: '600', paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  none: { paddingVertical: 12 },
  gap10: { height: 10 },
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
});
