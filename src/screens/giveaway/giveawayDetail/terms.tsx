/**
 * The terms of the giveaway detail: the FAQ link and the terms of every giveaway, folded to 280
 * high until "View All". The terms are read once while the page is shown.
 */
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDoc } from '../../../queries';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { launchURL } from '../../../utils';
import { Icon } from '../../../widgets/icons';
import {
  FadeOut,
  useAskedAgainAtNextSnapshot,
  WSectionTitle,
  yieldedNothing,
} from './giveawayDetailParts';
import { faqUrl } from './giveawayDetailRules';

/**
 * This height applies while the box is folded. Expanding removes it, and the box then grows to the
 * full length of the text.
 */
const TAC_FOLDED_HEIGHT = 280;

/**
 * The test goes through termsOf, so the repeat read and the display agree on what counts as terms.
 * An empty string is still a string and counts as found.
 */
const noTerms = (snapshot: unknown) => typeof termsOf(snapshot) !== 'string';

/**
 * The result is null when the snapshot is missing, its exists flag is falsy, it has no data
 * function, or tac is not a string. data is called on doc itself so that it keeps its receiver.
 */
function termsOf(snapshot: unknown): string | null {
  const doc = snapshot as { exists?: boolean; data?: () => Record<string, unknown> | undefined };
  if (!doc?.exists || typeof doc.data !== 'function') return null;
  const tac = doc.data()?.tac;
  return typeof tac === 'string' ? tac : null;
}

/** The terms: the FAQ link and the terms of every giveaway, folded until "View All". */
export const WTac = memo(function WTac() {
  const c = useTheme();
  // The state goes one way: "View All" sets it to true and nothing here folds the text again. A
  // newly mounted component starts folded.
  const [isTacExpanded, setTacExpanded] = useState(false);
  const terms = useDoc('masterConfig/giveaway');
  useAskedAgainAtNextSnapshot(terms, yieldedNothing(terms, noTerms));
  // Without terms the text is empty, but the box, its fade and the button are drawn all the same.
  const tac = termsOf(terms.data) ?? '';
  // One flag drives three things together: the fixed height of the box, the fade over its lower
  // edge and the "View All" button. All three go when the text is expanded, since a fade left
  // behind would cover text that is no longer cut off.
  return (
    <View style={styles.tac}>
      <WSectionTitle text={getTranslatedString('giveaway_tac')} />
      <Pressable accessibilityRole="button" onPress={actFAQs} style={styles.faq}>
        <Icon name="help" size={20} color={c.accent} />
        <Text style={[styles.faqText, { color: c.accent }]}>
          {getTranslatedString('giveaway_faqs')}
        </Text>
      </Pressable>
      <View
        testID="giveaway-terms"
        style={[
          styles.tacBox,
          { backgroundColor: c.inkBox },
          isTacExpanded ? null : { height: TAC_FOLDED_HEIGHT },
        ]}
      >
        <Text style={[styles.tacText, { color: c.onInkBox }]}>{tac}</Text>
        {isTacExpanded ? null : <FadeOut color={c.inkBox} height={60} />}
      </View>
      {isTacExpanded ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={() => setTacExpanded(true)}
          style={[styles.viewAll, { backgroundColor: c.surface, borderColor: c.divider }]}
        >
          <Text style={[styles.viewAllText, { color: c.accent }]}>
            {getTranslatedString('general_viewAll')}
          </Text>
        </Pressable>
      )}
    </View>
  );
});

/** Opens the giveaways' FAQ page on the publisher's site. */
function actFAQs(): void {
  // The address is worked out at each press, and the promise of launchURL is not awaited.
  void launchURL(faqUrl());
}

/**
 * overflow 'hidden' on tacBox is what cuts the text at the folded height; without it the terms
 * would run on over the button below.
 */
const styles = StyleSheet.create({
  tac: { paddingBottom: 30 },
  faq: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', padding: 10 },
  faqText: { fontSize: 15, fontWeight: '600', marginLeft: 6 },
  tacBox: { width: '100%', overflow: 'hidden', padding: 15 },
  tacText: { fontSize: 12, lineHeight: 17 },
  viewAll: {
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  viewAllText: { fontSize: 14, fontWeight: '600' },
});
