// The overview's favourite, share and compare actions.
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shareText } from '../../../platform/share';
import { useContentApi, useFavoriteTaps, useIsFavorite, useStillShown } from '../../../queries';
import type { GadgetRecord } from '../../../services/contentRecords';
import { FavType } from '../../../services/favorite';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { showErrorDialog } from '../../../utils';
import { HeartButton } from '../../../widgets/heartButton';
import { Icon } from '../../../widgets/icons';
import { pushScreen } from '../../../navigation';
import { gadgetShareText, isMap, textOf } from './gadgetDetailRules';

/**
 * Stacks three buttons that act on one gadget. The heart and share buttons work from the map and
 * id passed in, while compare runs in steps: it fetches this gadget's full record, lets the user
 * pick a second one on another screen, then opens the comparison with both. Each wait in that
 * chain is followed by a check that this page is still shown.
 */
const t = getTranslatedString;

/** Shown when the compare action cannot load this gadget's record. */
export const COMPARE_LOAD_FAILED = 'Failed to load the gadget. Please try again later.';

/** The favourite, share and compare actions (`widgetActionBar`). */
export function ActionBar({
  gadget,
  gadgetId,
}: {
  gadget: Record<string, unknown>;
  gadgetId: string;
}) {
  const c = useTheme();
  const api = useContentApi();
  const shown = useStillShown();
  // Id and brand are joined by a dot, so id "12" with brand text "abc" gives "12.abc". The read
  // and the tap below must share this key, or the heart would show one entry and change another.
  // An empty id gives null.
  const entry = gadgetId ? `${gadgetId}.${textOf(gadget.brand)}` : null;
  const fav = useIsFavorite(FavType.GADGETS, entry);
  // Until the stored state is ready, the heart is drawn unmarked.
  const marked = fav.status === 'ready' && fav.data === true;

  const actFavorite = useFavoriteTaps(FavType.GADGETS, entry, fav, 'asShown');

  // The id is spread in last, so it overrides any `gadget_id` in the map, and the caller's map
  // stays unchanged. A rejected share is dropped silently.
  const actShare = () =>
    void shareText(gadgetShareText({ ...gadget, gadget_id: gadgetId })).catch(() => undefined);

  // One compare at a time: a second quick tap asks nothing and opens no second picker.
  const comparing = useRef(false);
  const actCompare = async () => {
    // A ref changes at once, without waiting for a redraw, so a tap in the same frame already sees
    // it.
    if (comparing.current) return;
    comparing.current = true;
    try {
      await compareWithPicked();
    } finally {
      // Cleared on failure too; otherwise compare would ignore taps until the bar is mounted
      // again.
      comparing.current = false;
    }
  };
  const compareWithPicked = async () => {
    let record: GadgetRecord | null = null;
    try {
      const answer = await api.getArticle(gadgetId);
      // An answer that is not a map ends like a failed request: null, then the error dialog.
      record = isMap(answer) ? (answer as GadgetRecord) : null;
    } catch {
      record = null;
    }
    // A page closed meanwhile opens nothing over the page below.
    if (!shown()) return;
    // Nothing opens without both records.
    if (!record) {
      showErrorDialog(COMPARE_LOAD_FAILED);
      return;
    }
    const picked: { record?: GadgetRecord } = {};
    // `picked` is read right after this wait, so the promise must not settle before the choice is
    // made.
    await pushScreen('SearchPhone', {
      compareWith: record,
      onChosen: (r) => (picked.record = r),
    });
    // Leaving without a choice keeps `picked.record` undefined, and nothing opens. The push is not
    // awaited, so the compare lock is released without waiting for it.
    if (picked.record && shown())
      void pushScreen('CompareSpec', { phone1: record, phone2: { ...picked.record } });
  };

  return (
    <View style={styles.actions}>
      <HeartButton isFav={marked} onPress={actFavorite} hitSlop={6} />
      <View style={styles.gap8} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={actShare}
        hitSlop={6}
      >
        <Icon name="share" color={c.link} />
      </Pressable>
      <View style={styles.gap8} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('gadgets_compare')}
        onPress={() => void actCompare()}
        hitSlop={6}
      >
        <Icon name="compare" color={c.success} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { paddingTop: 10, paddingLeft: 10, alignItems: 'center' },
  gap8: { height: 8 },
});
