// The overview: the model, its price area, its ratings with "Rate now", and the action bar.
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../../../format';
import globals from '../../../globals';
import { formatRrp } from '../../../methods/gadgetMethods';
import { pushScreen, pushScreenDialog } from '../../../navigation';
import type { DocSnapshot } from '../../../platform/documentDb';
import type { GadgetSummary } from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { wRatingsInfo } from '../../../widgets/ratings';
import { ActionBar } from './actionBar';
import { detailPriceForm, showsRrp, textOf } from './gadgetDetailRules';
import { sectionStyles } from './sectionParts';

/**
 * Lays out the model, price and ratings in one column with the action bar beside it. The caller
 * has already chosen the price form; PriceArea only turns it into text, together with the
 * recommended price held in the gadget map. The rating button reports back through actRateNow,
 * which leads to the login dialog or to the review screen.
 */
const t = getTranslatedString;

export function Overview({
  gadget,
  gadgetId,
  priceForm,
}: {
  gadget: Record<string, unknown>;
  gadgetId: string;
  priceForm: ReturnType<typeof detailPriceForm>;
}) {
  const c = useTheme();
  const actRateNow = useCallback(
    (ownReview: DocSnapshot | null) => {
      // The login is read at the moment of the press, so one made since the last draw counts.
      // Without a user the handler ends after opening the dialog and does not go on to the review
      // screen by itself.
      if (!globals.loginUser) {
        void pushScreenDialog('Login', { isPrompt: true }, true);
        return;
      }
      // The user's own review is passed on as the ratings widget gave it, including null.
      void pushScreen('GadgetReviewDetails', {
        gadget: gadget as GadgetSummary,
        review: ownReview,
      });
    },
    [gadget],
  );
  return (
    <View style={styles.overview}>
      <View style={styles.basicInfo}>
        <View style={sectionStyles.gap5} />
        <Text style={[styles.model, { color: c.text }]}>{textOf(gadget.model)}</Text>
        <View style={styles.gap3} />
        <PriceArea rrp={gadget.rrp} form={priceForm} />
        <View style={styles.gap3} />
        {wRatingsInfo(gadgetId, { isShowButton: true, onPressed: actRateNow })}
      </View>
      <ActionBar gadget={gadget} gadgetId={gadgetId} />
    </View>
  );
}

/** The price area of the overview (`_fromPrice` / `_rrpPrice`). */
function PriceArea({ rrp, form }: { rrp: unknown; form: ReturnType<typeof detailPriceForm> }) {
  // The theme hook has to run before the early returns, since React needs the same hooks in the
  // same order on every draw.
  const c = useTheme();
  if (form.kind === 'none') return null;
  if (form.kind === 'rrp') {
    // The form can ask for a recommended price the gadget does not have: "0" or a text that is no
    // number draws nothing, while "1299" draws the label and the formatted amount.
    if (!showsRrp(rrp)) return null;
    return (
      <Text testID="price-area">
        <Text style={[styles.size9, { color: c.textSecondary }]}>{t('gadgets_rrp')}</Text>
        <Text style={[styles.size18, { color: c.accent }]}>{formatRrp(rrp)}</Text>
      </Text>
    );
  }
  // Only the lowest form is left here, which is what gives form.price its type. With a recommended
  // price of "1299" and a nearby price of 1199, the first is struck through above and the second
  // stands large below; with "0" only the nearby line is drawn.
  return (
    <View testID="price-area">
      <View style={sectionStyles.gap5} />
      {showsRrp(rrp) ? (
        <Text style={[styles.size9, styles.struck, { color: c.textSecondary }]}>
          {t('gadgets_rrp')}
          {formatRrp(rrp)}
        </Text>
      ) : null}
      <Text>
        <Text style={[styles.size9, { color: c.textSecondary }]}>{t('gadgets_from')} </Text>
        <Text style={[styles.size22, { color: c.accent }]}>{formatPrice(form.price)}</Text>
        <Text style={[styles.size9, { color: c.textSecondary }]}> {t('gadgets_nearYou')}</Text>
      </Text>
    </View>
  );
}

/**
 * The column with flex 1 takes the width the action bar leaves over, so a long model name wraps
 * instead of pushing the bar aside.
 */
const styles = StyleSheet.create({
  overview: { flexDirection: 'row', paddingHorizontal: 15 },
  basicInfo: { flex: 1 },
  model: { fontSize: 22, fontWeight: '600' },
  size9: { fontSize: 9 },
  size18: { fontSize: 18 },
  size22: { fontSize: 22 },
  struck: { textDecorationLine: 'line-through' },
  gap3: { height: 3 },
});
