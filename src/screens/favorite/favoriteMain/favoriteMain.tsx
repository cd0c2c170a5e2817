/**
 * The favourites page (`FavoriteMain`, route "/favorite"): four tabs of the entries the device
 * keeps, newest first. The device keeps only ids, so every row asks for its own record and shows
 * a progress box until it has one; the filled heart asks before it removes the entry.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showDialogFor } from '../../../navigation';
import { Favorite, FavType } from '../../../services/favorite';
import { useTheme } from '../../../theme';
import { getTranslatedString as t } from '../../../translation';
import { AppBar } from '../../../widgets/appBar';
import { DialogActions, DialogButton, DialogCard } from '../../../widgets/dialogCard';
import { FavTab } from './favoriteTab';
import type { Remove } from './rowParts';

const TABS: { type: FavType; label: string; empty: string }[] = [
  { type: FavType.ARTICLES, label: 'fav_articles', empty: 'fav_noArticle' },
  { type: FavType.GADGETS, label: 'fav_gadgets', empty: 'fav_noGadget' },
  { type: FavType.STORES, label: 'fav_stores', empty: 'fav_noStore' },
  { type: FavType.PRODUCTS, label: 'fav_products', empty: 'fav_noProduct' },
];

export function FavoriteMain() {
  const c = useTheme();
  const [tab, setTab] = useState(0);
  // Each removal builds the page again: the lists are read anew once the removal is stored.
  const [build, setBuild] = useState(0);
  const removal = useRef<Promise<unknown>>(Promise.resolve());
  const afterRemoval = useCallback(() => removal.current, []);

  /** `actUnfavorite`: asks, and on "Yes" removes the entry and builds the page again. */
  const actUnfavorite = useCallback<Remove>((type, entry) => {
    void (async () => {
      const yes = await showDialogFor<boolean>((close) => <RemoveDialog onAnswer={close} />, true);
      if (yes !== true) return;
      removal.current = new Favorite()
        .removeFav(type, entry)
        .catch((e: unknown) =>
          console.log(`Favourite not removed: ${e instanceof Error ? e.message : String(e)}`),
        );
      setBuild((b) => b + 1);
    })();
  }, []);

  const current = TABS[tab];
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar title={t('sm_favorite')} shadow={false} />
      <View accessibilityRole="tablist" style={[styles.tabs, { backgroundColor: c.appBar }]}>
        {TABS.map((x, i) => (
          <Pressable
            key={x.type}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === tab }}
            onPress={() => setTab(i)}
            style={[styles.tab, { borderBottomColor: i === tab ? c.appBarText : c.transparent }]}
          >
            <Text style={[styles.tabLabel, { color: c.appBarText }]}>{t(x.label)}</Text>
          </Pressable>
        ))}
      </View>
      <FavTab
        key={current.type}
        type={current.type}
        empty={current.empty}
        build={build}
        after={afterRemoval}
        onRemove={actUnfavorite}
      />
    </View>
  );
}

function RemoveDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const c = useTheme();
  return (
    <DialogCard title={t('fav_removeFav')}>
      <DialogActions>
        <DialogButton kind="text" label={t('general_no')} onPress={() => onAnswer(false)} />
        <DialogButton
          kind="text"
          label={t('general_yes')}
          color={c.danger}
          onPress={() => onAnswer(true)}
        />
      </DialogActions>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    height: 46,
    borderBottomWidth: 2,
  },
  tabLabel: { fontSize: 14, fontWeight: '500' },
});
