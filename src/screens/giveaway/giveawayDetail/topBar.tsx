/** The top bar of the giveaway detail: the user's rank and tickets and the total of all. */
import React, { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { topBarValues, type RankFigures } from './giveawayDetailRules';

export const WTopBar = memo(function WTopBar({ figures }: { figures: RankFigures | null }) {
  const c = useTheme();
  // Each box takes a third of the window less 20. At a width of 390 that is 110, and space-evenly
  // shares the remaining 60 as four gaps of 15. The hook redraws the bar when the window size
  // changes.
  const width = useWindowDimensions().width / 3 - 20;
  // Null figures go to topBarValues as they are, so the bar and its labels are drawn in that case
  // too.
  const values = topBarValues(figures);
  // Labels and values are paired by index, so this order must match the order in which
  // topBarValues returns rank, own tickets and total.
  const labels = ['giveaway_myRank', 'giveaway_myTicket', 'giveaway_totalTicket'];
  return (
    <View style={[styles.topBar, { backgroundColor: c.giveawayTopBar }]}>
      {labels.map((label, i) => (
        <View
          key={label}
          accessible
          accessibilityLabel={`${getTranslatedString(label)} ${values[i]}`}
          style={[styles.topBox, { width }]}
        >
          <Text style={[styles.topLabel, { color: c.onAccent }]}>{getTranslatedString(label)}</Text>
          <Text style={[styles.topValue, { color: c.onAccent }]}>{values[i]}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  topBox: { alignItems: 'center' },
  topLabel: { fontSize: 11, fontWeight: '600' },
  topValue: { fontSize: 24, fontWeight: '700' },
});
