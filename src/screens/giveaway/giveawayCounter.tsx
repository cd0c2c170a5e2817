/**
 * The live countdown of an open giveaway: the time left to its closing time, once a second, and
 * the pending-draw badge once that time has passed. Each counter runs its own one-second loop.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { deviceClock, instantOf } from '../../methods/giveawayMethods';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { wait } from '../../utils';
import { countdownParts, countdownUnits, type CountdownUnit } from './countdown';

export interface GiveawayCounterProps {
  /** The closing time: the giveaway's `toDT` (a stored timestamp, a Date or milliseconds). */
  toDT: unknown;
}

function remainingUntil(toDT: unknown): number {
  const to = typeof toDT === 'number' ? toDT : (instantOf(toDT) ?? Number.NaN);
  return to - deviceClock.now();
}

/**
 * Counts down to `toDT`. A counter drawn again at the same place keeps its loop and reads the
 * newest `toDT` at its next refresh; the loop ends when the counter goes (the wait under way
 * still runs out, then nothing is redrawn).
 */
export function GiveawayCounter({ toDT }: GiveawayCounterProps) {
  const latest = useRef(toDT);
  useEffect(() => {
    latest.current = toDT;
  }, [toDT]);
  // The first frame already shows the real time left.
  const [remaining, setRemaining] = useState(() => remainingUntil(toDT));

  useEffect(() => {
    let isRunning = true;
    const runTimer = async (): Promise<void> => {
      await wait();
      if (!isRunning) return;
      setRemaining(remainingUntil(latest.current));
      void runTimer();
    };
    void runTimer();
    return () => {
      isRunning = false;
    };
  }, []);

  // A closing time that cannot be read counts as passed.
  if (!(remaining >= 0)) return <PendingDrawBadge />;
  return (
    <View style={styles.row}>
      {countdownUnits(countdownParts(remaining)).map((unit) => (
        <WNumber key={unit.label} unit={unit} />
      ))}
    </View>
  );
}

/**
 * One unit: two framed digit boxes over its label; on a tile's picture by default, or in the
 * colours given (the giveaway detail draws it on the page).
 */
export function WNumber({
  unit,
  labelColor,
  boxColor,
}: {
  unit: CountdownUnit;
  labelColor?: string;
  boxColor?: string;
}) {
  const c = useTheme();
  const label = getTranslatedString(unit.label);
  return (
    <View accessible accessibilityLabel={`${unit.boxes.join('')} ${label}`} style={styles.unit}>
      <View style={styles.boxes}>
        {unit.boxes.map((digit, i) => (
          <View
            key={i}
            style={[
              styles.box,
              { borderColor: c.accent, backgroundColor: boxColor ?? c.tileBadge },
            ]}
          >
            <Text style={[styles.digit, { color: c.accent }]}>{digit}</Text>
          </View>
        ))}
      </View>
      <Text style={[styles.label, { color: labelColor ?? c.onPicture }]}>{label}</Text>
    </View>
  );
}

/** "Pending Lucky Draw" in the accent, in a light frame: a closed giveaway awaiting its draw. */
export function PendingDrawBadge() {
  return <GiveawayBadge text={getTranslatedString('giveaway_pendingDraw')} />;
}

/** A badge of a giveaway tile: a short text in the accent, in a light frame. */
export function GiveawayBadge({ text }: { text: string }) {
  const c = useTheme();
  return (
    <View style={[styles.badge, { borderColor: c.accentLight, backgroundColor: c.tileBadge }]}>
      <Text style={[styles.badgeText, { color: c.accent }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  unit: { alignItems: 'center', marginLeft: 6 },
  boxes: { flexDirection: 'row' },
  box: {
    minWidth: 22,
    height: 28,
    marginHorizontal: 1,
    paddingHorizontal: 3,
    borderWidth: 1,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 18, fontWeight: '600' },
  label: { fontSize: 9, fontWeight: '700', marginTop: 2 },
  badge: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { fontSize: 13, fontWeight: '600' },
});
