/*
 * Shows a dialog card that loads the local back end's sample users and lets one be picked in place
 * of a real provider account. The fetched JSON is filtered into a list, and the card shows a
 * spinner, an error or the rows, depending on two pieces of state. A pick is reported through
 * `onChoose` before the dialog closes, while Cancel only closes it; the caller tells the two apart
 * by whether a choice arrived.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { requestAddress, settings } from '../../config';
import { closeTopDialog } from '../dialogHost';
import type { ProviderId } from './types';

export interface SampleUser {
  uid: string;
  displayName: string;
  description: string;
}

/** The sample user chosen, or null for a new user. */
export interface SampleChoice {
  /**
   * Null is still a choice: `{ uid: null }` asks for a new user, whereas cancelling delivers no
   * object at all.
   */
  uid: string | null;
}

/**
 * Returns null when the value is not an array, which the card shows as a failure; an empty array
 * is a valid list and leaves just the "New user" row. Entries without a string `uid` are skipped,
 * so `[{ uid: 'a' }, { displayName: 'B' }]` gives one user, named 'a' after its uid.
 */
function readUsers(value: unknown): SampleUser[] | null {
  if (!Array.isArray(value)) return null;
  const out: SampleUser[] = [];
  for (const v of value as Record<string, unknown>[]) {
    if (typeof v !== 'object' || v === null || typeof v.uid !== 'string') continue;
    out.push({
      uid: v.uid,
      displayName: typeof v.displayName === 'string' ? v.displayName : v.uid,
      description: typeof v.description === 'string' ? v.description : '',
    });
  }
  return out;
}

const PROVIDER_NAMES: Record<ProviderId, string> = {
  'google.com': 'Google',
  'facebook.com': 'Facebook',
  'apple.com': 'Apple',
};

/** Stands in for the provider's account choice when the app runs against the local back end. */
export function SampleUserChooser({
  provider,
  onChoose,
  fetchImpl = fetch,
}: {
  provider: ProviderId;
  onChoose: (choice: SampleChoice) => void;
  /**
   * The effect depends on this function, so a caller must pass a stable one; a new function on
   * each render would start a new request each time.
   */
  fetchImpl?: typeof fetch;
}) {
  // Null means still loading, which is distinct from a loaded list that is empty.
  const [users, setUsers] = useState<SampleUser[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the dialog has closed or
    // `fetchImpl` has changed sets no state.
    let live = true;
    fetchImpl(`${requestAddress(settings.backendUrl)}/auth/users`)
      .then((r) => (r.ok ? r.json() : null))
      .then((value: unknown) => {
        // A refused response arrives here as null and so ends in the failed state; network and
        // JSON parsing errors reach it through the `catch`.
        const list = readUsers(value);
        if (!live) return;
        if (list) setUsers(list);
        else setFailed(true);
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [fetchImpl]);

  // The order matters: `chooseSampleUser` reads the choice once the dialog has closed and treats a
  // missing one as a cancelled sign-in.
  const choose = (uid: string | null) => {
    onChoose({ uid });
    closeTopDialog();
  };

  return (
    <View accessibilityRole="alert" style={styles.card}>
      <Text style={styles.title}>{`Sign in with ${PROVIDER_NAMES[provider]}`}</Text>
      <Text style={styles.subtitle}>Local back end: choose a sample account.</Text>
      {failed ? (
        <Text style={styles.error}>The sample accounts could not be loaded.</Text>
      ) : users === null ? (
        <ActivityIndicator style={styles.spinner} />
      ) : (
        <>
          {users.map((u) => (
            <Pressable
              key={u.uid}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => choose(u.uid)}
            >
              <Text style={styles.name}>{u.displayName}</Text>
              {u.description ? <Text style={styles.description}>{u.description}</Text> : null}
            </Pressable>
          ))}
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => choose(null)}>
            <Text style={styles.name}>New user</Text>
            <Text style={styles.description}>A fresh account, seen for the first time</Text>
          </Pressable>
        </>
      )}
      <Pressable accessibilityRole="button" style={styles.cancel} onPress={closeTopDialog}>
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 4, padding: 20 },
  title: { fontSize: 20, fontWeight: '600', color: '#212121' },
  subtitle: { fontSize: 14, color: '#616161', marginTop: 4, marginBottom: 12 },
  error: { fontSize: 15, color: '#C62828', marginVertical: 12 },
  spinner: { marginVertical: 16 },
  row: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  name: { fontSize: 16, color: '#212121' },
  description: { fontSize: 13, color: '#757575', marginTop: 2 },
  cancel: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12, marginTop: 8 },
  cancelText: { fontSize: 15, fontWeight: '600', color: '#1976D2' },
});
