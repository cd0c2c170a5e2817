/**
 * The menu of a gadget list row and what its choices do: the offers near the user, a comparison
 * with a gadget the user picks, the favourite mark and the reviews.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pushScreen, showDialogFor } from '../../../navigation';
import { useSection, useStillShown, type useContentApi } from '../../../queries';
import type { GadgetRecord, GadgetSummary } from '../../../services/contentRecords';
import { Favorite, FavType } from '../../../services/favorite';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { showErrorDialog } from '../../../utils';
import { DialogCard } from '../../../widgets/dialogCard';
import { Icon, type IconName } from '../../../widgets/icons';
import { GADGET_LOAD_FAILED, textOf } from './gadgetListRules';

const t = getTranslatedString;

/**
 * The menu only reports which of these was tapped, and `useRowMenu` does the work. A result that
 * is none of the four matches no branch there, so nothing happens.
 */
type MenuChoice = 'shop' | 'compare' | 'fav' | 'review';

/**
 * Joins the gadget id and the brand with a dot: id "a12" with brand "Acme" gives "a12.Acme", and a
 * brand that is not a string leaves "a12.". `FavEntry` and the favourite choice both build the
 * entry here, so the heart shown and the mark toggled belong to the same entry.
 */
function favEntryOf(row: GadgetSummary): string {
  return `${row.gadget_id}.${textOf(row.brand)}`;
}

function MenuEntry({
  icon,
  label,
  onPress,
  iconColor,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  iconColor?: string;
}) {
  const c = useTheme();
  return (
    <Pressable accessibilityRole="menuitem" onPress={onPress} style={styles.menuEntry}>
      <Icon name={icon} size={20} color={iconColor ?? c.icon} />
      <Text style={[styles.menuLabel, { color: c.text }]}>{label}</Text>
    </Pressable>
  );
}

/** The favourite entry (`widgetFavButton`): checked each time the menu opens. */
function FavEntry({ row, onPress }: { row: GadgetSummary; onPress: () => void }) {
  const c = useTheme();
  const entry = favEntryOf(row);
  const fav = useSection(['favorite', FavType.GADGETS, entry], () =>
    new Favorite().isFav(FavType.GADGETS, entry),
  );
  // Until the check answers, or when it fails, the entry shows the plain heart and the "favourite"
  // label. A tap then still toggles correctly, because the choice reads the mark itself.
  const marked = fav.status === 'ready' && fav.data === true;
  return (
    <MenuEntry
      icon={marked ? 'heartFilled' : 'heart'}
      iconColor={marked ? c.danger : undefined}
      label={t(marked ? 'gadgets_unfavorite' : 'gadgets_favorite')}
      onPress={onPress}
    />
  );
}

function RowMenu({ row, close }: { row: GadgetSummary; close: (choice: MenuChoice) => void }) {
  return (
    <DialogCard title={textOf(row.model)}>
      <View accessibilityRole="menu">
        <MenuEntry icon="shop" label={t('gadgets_shopNow')} onPress={() => close('shop')} />
        <MenuEntry icon="compare" label={t('gadgets_compare')} onPress={() => close('compare')} />
        <FavEntry row={row} onPress={() => close('fav')} />
        <MenuEntry icon="review" label={t('gadgets_review')} onPress={() => close('review')} />
      </View>
    </DialogCard>
  );
}

/**
 * Opens a row's menu and does what is chosen; `onFavChanged` redraws the tab once the favourite
 * mark has changed.
 */
export function useRowMenu(
  api: ReturnType<typeof useContentApi>,
  cateId: string,
  onFavChanged: () => void,
): (row: GadgetSummary) => Promise<void> {
  // Compare asks with no dialog over the tab: its answer may come after the tab was left.
  const stillShown = useStillShown();
  // Loads the row's full record first, then lets the user pick the other gadget, then opens the
  // comparison with both.
  const actCompare = useCallback(
    async (row: GadgetSummary) => {
      let record: GadgetRecord | null = null;
      try {
        record = (await api.getArticle(row.gadget_id)) as GadgetRecord | null;
      } catch {
        // A failed request and an empty answer end the same way, in the one error dialog below.
        record = null;
      }
      // This must stay ahead of both the error dialog and the search screen, or either could open
      // over whatever page the user has moved on to.
      if (!stillShown()) return;
      if (!record) {
        showErrorDialog(GADGET_LOAD_FAILED);
        return;
      }
      // A holder that `onChosen` fills while the search screen is open. If nothing is picked,
      // `record` stays undefined and no comparison opens; if it is called more than once, the last
      // pick counts.
      const picked: { record?: GadgetRecord } = {};
      await pushScreen('SearchPhone', {
        compareWith: record,
        cateId,
        onChosen: (r) => (picked.record = r),
      });
      // The copy is shallow: `phone2` is an object of its own at the top level, but nested values
      // are still shared with the picked record.
      if (picked.record)
        void pushScreen('CompareSpec', { phone1: record, phone2: { ...picked.record } });
    },
    [api, cateId, stillShown],
  );

  return useCallback(
    async (row: GadgetSummary) => {
      const choice = await showDialogFor<MenuChoice>(
        (close) => <RowMenu row={row} close={close} />,
        true,
      );
      if (choice === 'shop')
        void pushScreen('RetailSearchProducts', {
          articleId: row.gadget_id,
          model: textOf(row.model),
        });
      else if (choice === 'compare') void actCompare(row);
      else if (choice === 'review') void pushScreen('GadgetReviewList', { gadget: row });
      else if (choice === 'fav') {
        const favorite = new Favorite();
        const entry = favEntryOf(row);
        // The mark is read again rather than taken from the menu, whose own check may not have
        // answered when the entry was tapped. True leads to removal, false to setting.
        const marked = await favorite.isFav(FavType.GADGETS, entry);
        void (marked
          ? favorite.removeFav(FavType.GADGETS, entry)
          : favorite.setFav(FavType.GADGETS, entry));
        onFavChanged();
      }
    },
    [actCompare, onFavChanged],
  );
}

const styles = StyleSheet.create({
  menuEntry: { flexDirection: 'row', alignItems: 'center', height: 48, gap: 5 },
  menuLabel: { fontSize: 14 },
});
