/** The guidelines (how to win, how to earn tickets) and the description of the giveaway. */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pushScreen } from '../../../navigation';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { WSectionTitle } from './giveawayDetailParts';
import {
  howToEarnPictures,
  howToWinPictures,
  type GiveawayDetailData,
} from './giveawayDetailRules';

/**
 * The parent redraws every second, but `data` keeps its identity between snapshots, so the memo
 * skips this part. Both tap handlers are module functions and need nothing from `data`.
 */
export const WDetailFoot = memo(function WDetailFoot({ data }: { data: GiveawayDetailData }) {
  const c = useTheme();
  return (
    <View>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <Text style={[styles.guidelines, { color: c.text }]}>
        {getTranslatedString('giveaway_guidelines')}
      </Text>
      <View style={styles.guideButtons}>
        <GuideButton label="giveaway_howToWin" onPress={actHowToWin} />
        <GuideButton label="giveaway_howToEarnTicket" onPress={actHowToEarnTicket} />
      </View>
      <WSectionTitle text={getTranslatedString('giveaway_description')} />
      <Text style={[styles.description, { color: c.text }]}>{data.description ?? ''}</Text>
    </View>
  );
});

/**
 * `label` is a translation key, not the text to show; it is looked up at each draw.
 */
function GuideButton({ label, onPress }: { label: string; onPress: () => void }) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.guideButton, { borderColor: c.accent }]}
    >
      <Text style={[styles.guideText, { color: c.accent }]}>{getTranslatedString(label)}</Text>
    </Pressable>
  );
}

/** The tutorial pictures of the edition in use (not of the giveaway's fields). */
function actHowToWin(): void {
  // Title and picture names are worked out at the tap, so they follow the language selected at
  // that moment. Chinese gives seven names, "How-to-Win-CN-1" to "How-to-Win-CN-7".
  void pushScreen('Tutorial', {
    title: getTranslatedString('giveaway_howToWin'),
    imageNames: howToWinPictures(),
  });
}

/**
 * Works like `actHowToWin` with the other set of pictures: five names, for example
 * "How-to-Earn-BM-1" to "How-to-Earn-BM-5" in Malay.
 */
function actHowToEarnTicket(): void {
  void pushScreen('Tutorial', {
    title: getTranslatedString('giveaway_howToEarnTicket'),
    imageNames: howToEarnPictures(),
  });
}

/**
 * `flexWrap` lets the second button drop to a new line when two translated labels do not fit side
 * by side, and the margin of 4 on each button keeps them apart in both directions.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth },
  guidelines: { fontSize: 16, fontWeight: '700', paddingHorizontal: 12, paddingTop: 12 },
  guideButtons: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingTop: 6 },
  guideButton: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    margin: 4,
  },
  guideText: { fontSize: 14, fontWeight: '600' },
  description: { fontSize: 15, lineHeight: 22, paddingHorizontal: 12, paddingTop: 8 },
});
