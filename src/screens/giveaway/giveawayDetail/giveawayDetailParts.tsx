/**
 * Small parts that the sections of the giveaway detail share: the section heading, the gold
 * background of the leaderboard, the round avatar, and the rule that a look-up which yielded
 * nothing is asked again when the next live snapshot of the giveaway arrives (not every second).
 */
import { Image } from 'expo-image';
import React, { createContext, useContext, useEffect, useId, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { Section } from '../../../queries';
import { useTheme } from '../../../theme';
import { Icon } from '../../../widgets/icons';

/** How many live snapshots of the giveaway's document came after the first one. */
export const LiveSnapshot = createContext(0);

/**
 * Asks a section again when the next live snapshot arrives, when its last answer yielded nothing
 * (a failure, or an answer of nothing); an answer that yielded something is kept for the life of
 * the page.
 */
export function useAskedAgainAtNextSnapshot(
  section: Pick<Section<unknown>, 'refresh' | 'isAsking'>,
  yieldedNothing: boolean,
): void {
  const snapshot = useContext(LiveSnapshot);
  const seen = useRef(snapshot);
  const { refresh, isAsking } = section;
  useEffect(() => {
    if (seen.current === snapshot) return;
    seen.current = snapshot;
    if (yieldedNothing && !isAsking) void refresh();
  }, [snapshot, yieldedNothing, isAsking, refresh]);
}

/** Whether a section's answer is in and yielded nothing (or failed). */
export function yieldedNothing(section: Section<unknown>, isNothing: (data: unknown) => boolean) {
  if (section.isAsking) return false;
  if (section.status === 'failed') return true;
  return section.status === 'ready' && isNothing(section.data);
}

/** A heading: a line in the accent across the page with a 200-wide black box holding the text. */
export function WSectionTitle({ text }: { text: string }) {
  const c = useTheme();
  return (
    <View style={styles.heading}>
      <View style={[styles.headingLine, { backgroundColor: c.accent }]} />
      <View style={[styles.headingBox, { backgroundColor: c.inkBox }]}>
        <Text accessibilityRole="header" style={[styles.headingText, { color: c.onInkBox }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

function svgId(prefix: string, id: string): string {
  return `${prefix}${id.replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** The gold of the leaderboard's top rows: five colours from left to right. */
export function GoldBackground() {
  const c = useTheme();
  const id = svgId('gold', useId());
  const stops = [0.1, 0.3, 0.5, 0.7, 0.9];
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          {stops.map((offset, i) => (
            <Stop key={offset} offset={offset} stopColor={c.gold[i]} stopOpacity={1} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** Fades the foot of a box into its background colour. */
export function FadeOut({ color, height }: { color: string; height: number }) {
  const id = svgId('fade', useId());
  return (
    <Svg style={[styles.fade, { height }]} width="100%" height={height} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset={0} stopColor={color} stopOpacity={0} />
          <Stop offset={1} stopColor={color} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height={height} fill={`url(#${id})`} />
    </Svg>
  );
}

/** A round avatar: the picture at `uri`, or a person icon on white. */
export function WAvatar({ uri, size }: { uri: string | null; size: number }) {
  const c = useTheme();
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (uri !== null) {
    return (
      <Image
        accessibilityLabel="Avatar"
        source={{ uri }}
        cachePolicy="disk"
        contentFit="cover"
        style={[round, { backgroundColor: c.avatarDefault }]}
      />
    );
  }
  return (
    <View
      accessibilityLabel="Default avatar"
      style={[round, styles.center, { backgroundColor: c.avatarDefault }]}
    >
      <Icon name="person" size={size * 0.6} color={c.avatarPerson} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 40, marginBottom: 5, height: 32, justifyContent: 'center' },
  headingLine: { position: 'absolute', left: 0, right: 0, top: 16, height: 1 },
  headingBox: {
    alignSelf: 'center',
    width: 200,
    paddingVertical: 6,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  headingText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
