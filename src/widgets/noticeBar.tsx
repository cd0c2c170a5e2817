/**
 * The transient notice bar at the foot of the screen. A screen that shows its own (the home
 * screen's daily ticket) draws `NoticeBar`; an action whose page closes before its notice shows
 * (the review editor's first-review tickets) calls `showNoticeBar`, and the notice appears over
 * whatever page is on top, from the host the root page stack draws.
 */
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scaledDuration } from '../animation';
import { useTheme } from '../theme';

/** A notice shown for `durationMs` (two seconds by default), fading in and out. */
export function NoticeBar({
  text,
  onDone,
  durationMs = 2000,
}: {
  text: string;
  onDone: () => void;
  durationMs?: number;
}) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (to: number) =>
      Animated.timing(opacity, {
        toValue: to,
        duration: scaledDuration(200),
        useNativeDriver: false,
      });
    fade(1).start();
    const t = setTimeout(() => fade(0).start(() => onDone()), durationMs);
    return () => clearTimeout(t);
  }, [opacity, onDone, durationMs]);
  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      // The bar reaches the screen's foot; its text stays above the home indicator or the
      // navigation bar drawn over the app.
      style={[
        styles.notice,
        { opacity, backgroundColor: c.notice, paddingBottom: NOTICE_PADDING + insets.bottom },
      ]}
    >
      <Text style={[styles.noticeText, { color: c.noticeText }]}>{text}</Text>
    </Animated.View>
  );
}

interface Shown {
  id: number;
  text: string;
  durationMs: number;
}

let shown: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** Shows a notice over the top page; a newer notice replaces one still shown. */
export function showNoticeBar(text: string, durationMs = 2000): void {
  shown = { id: nextId++, text, durationMs };
  emit();
}

/** The notice on screen now, or null (for tests). */
export function currentNotice(): string | null {
  return shown?.text ?? null;
}

/** For tests: no notice. */
export function resetNoticeBarForTests(): void {
  shown = null;
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => shown;

/** Draws the notice of `showNoticeBar`; the root page stack holds one, above every page. */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribe, current, current);
  const id = notice?.id;
  const done = useCallback(() => {
    if (shown?.id === id) {
      shown = null;
      emit();
    }
  }, [id]);
  if (!notice) return null;
  return (
    <NoticeBar key={notice.id} text={notice.text} durationMs={notice.durationMs} onDone={done} />
  );
}

const NOTICE_PADDING = 14;

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: NOTICE_PADDING,
  },
  noticeText: { fontSize: 14 },
});
