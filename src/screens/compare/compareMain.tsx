/**
 * The comparison tab: a category bar, a manual pair of slots that the gadget picker fills, and
 * the popular pairs of the selected category. "VS" opens the side-by-side comparison of a pair.
 *
 * Every category tap (the selected one's too) empties both slots and asks for the category's
 * pairs again. A reply shows only under the category it answers; one that fails or yields
 * nothing leaves the list that category had (none after a change of category).
 */
import { Image } from 'expo-image';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { settings } from '../../config';
import { pushScreen } from '../../navigation';
import { useContentApi, usePopularComparison, useStillShown } from '../../queries';
import type { GadgetRecord, PopularComparison } from '../../services/contentRecords';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { isLoadingDeadlinePassed, showErrorDialog, showLoadingDialog } from '../../utils';
import { wCategoryButton } from '../../widgets/categoryButton';
import { Icon } from '../../widgets/icons';

const t = getTranslatedString;

/** The categories of the bar, in its order; each name is also its label's key. */
export const COMPARE_CATEGORIES = [
  { name: 'Mobiles', cateId: '10' },
  { name: 'Laptops', cateId: '119' },
  { name: 'Tablets', cateId: '37' },
  { name: 'Smartwatches', cateId: '92' },
] as const;

type CategoryName = (typeof COMPARE_CATEGORIES)[number]['name'];

export const PAIR_LOAD_FAILED = 'Failed to load the comparison. Please try again later.';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

const pictureOf = (thumbnail: unknown) => `${settings.siteRoot}/${textOf(thumbnail)}`;

/** The pairs of a reply that can be shown: maps that name both gadgets. */
function pairsOf(data: unknown): PopularComparison[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (p): p is PopularComparison =>
      isMap(p) &&
      typeof p.gadget_id_one === 'string' &&
      p.gadget_id_one !== '' &&
      typeof p.gadget_id_two === 'string' &&
      p.gadget_id_two !== '',
  );
}

/** A gadget record that the comparison can be opened with. */
export function isComparableRecord(record: unknown): record is GadgetRecord {
  return isMap(record) && typeof record.article_id === 'string' && record.article_id !== '';
}

function VsButton({ label, onPress }: { label: string; onPress: () => void }) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.vs, { borderColor: c.accent }]}
    >
      <Text style={[styles.vsText, { color: c.accent }]}>VS</Text>
    </Pressable>
  );
}

/** A slot card (`_wPhone`): "Add Gadget" and its number, or the chosen gadget. */
function SlotCard({
  slot,
  gadget,
  onPress,
}: {
  slot: 1 | 2;
  gadget: GadgetRecord | null;
  onPress: () => void;
}) {
  const c = useTheme();
  const empty = `${t('compare_addGadget')} ${slot}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={gadget ? `${textOf(gadget.model)}, ${empty}` : empty}
      onPress={onPress}
      style={styles.slot}
    >
      {gadget ? (
        <>
          <View style={[styles.slotPicture, { backgroundColor: c.pictureBox }]}>
            <Image
              source={{ uri: pictureOf(gadget.thumbnail) }}
              style={styles.fill}
              contentFit="contain"
              cachePolicy="disk"
            />
          </View>
          <Text numberOfLines={2} style={[styles.model, { color: c.text }]}>
            {textOf(gadget.model)}
          </Text>
          <Icon name="replace" size={20} color={c.accent} />
        </>
      ) : (
        <>
          <Icon name="addCircle" size={36} color={c.accent} />
          <Text style={[styles.addText, { color: c.accent }]}>{empty}</Text>
        </>
      )}
    </Pressable>
  );
}

/** One side of a popular pair: picture and model, which do not react to taps. */
function PairSide({ thumbnail, model }: { thumbnail: unknown; model: unknown }) {
  const c = useTheme();
  return (
    <View style={styles.pairSide}>
      <View style={[styles.pairPicture, { backgroundColor: c.pictureBox }]}>
        <Image
          source={{ uri: pictureOf(thumbnail) }}
          style={styles.fill}
          contentFit="contain"
          cachePolicy="disk"
        />
      </View>
      <Text numberOfLines={2} style={[styles.model, { color: c.text }]}>
        {textOf(model)}
      </Text>
    </View>
  );
}

type Item =
  | { kind: 'manual'; key: string }
  | { kind: 'heading'; key: string }
  | { kind: 'pair'; key: string; pair: PopularComparison };

/** The comparison tab (`CompareMain`). */
export function CompareMain() {
  const c = useTheme();
  const api = useContentApi();
  const shown = useStillShown();
  // Each tap asks anew, also for the category already selected.
  const [choice, setChoice] = useState<{ name: CategoryName; tap: number }>({
    name: 'Mobiles',
    tap: 0,
  });
  const [slot1, setSlot1] = useState<GadgetRecord | null>(null);
  const [slot2, setSlot2] = useState<GadgetRecord | null>(null);
  const cateId = COMPARE_CATEGORIES.find((k) => k.name === choice.name)!.cateId;

  const popular = usePopularComparison(cateId, { askedAt: choice.tap, keepPrevious: false });
  // The last list the selected category was given: it stays while the category is asked again,
  // and when a reply fails or yields nothing; a change of category starts from none.
  const [kept, setKept] = useState<{ cateId: string; reply: unknown[] }>({ cateId, reply: [] });
  if (popular.status === 'ready' && Array.isArray(popular.data) && kept.reply !== popular.data)
    setKept({ cateId, reply: popular.data });
  const keptReply = kept.cateId === cateId ? kept.reply : null;
  const pairs = useMemo(() => pairsOf(keptReply), [keptReply]);

  const wSelectGadgetCategory = (name: CategoryName) => {
    setChoice((current) => ({ name, tap: current.tap + 1 }));
    setSlot1(null);
    setSlot2(null);
  };

  const _searchPhone = useCallback(
    async (slot: 1 | 2) => {
      const picked: { record?: GadgetRecord } = {};
      await pushScreen('SearchPhone', {
        cateId,
        onChosen: (record) => (picked.record = record),
      });
      if (!picked.record || !shown()) return;
      const copy = { ...picked.record };
      if (slot === 1) setSlot1(copy);
      else setSlot2(copy);
    },
    [cateId, shown],
  );

  const actCompare = useCallback(() => {
    if (!slot1 || !slot2) {
      showErrorDialog(t('compare_error'));
      return;
    }
    void pushScreen('CompareSpec', { phone1: slot1, phone2: slot2 });
  }, [slot1, slot2]);

  const actComparePopular = useCallback(
    async (idOne: string, idTwo: string) => {
      const loading = showLoadingDialog(t('general_searching'));
      let phone1: unknown = null;
      let phone2: unknown = null;
      try {
        phone1 = await loading.within(api.getArticle(idOne));
        // The second is asked only once the first is in.
        if (isComparableRecord(phone1)) phone2 = await loading.within(api.getArticle(idTwo));
      } catch (e) {
        if (isLoadingDeadlinePassed(e)) return;
        phone1 = null;
      }
      loading.close();
      if (!shown()) return;
      if (!isComparableRecord(phone1) || !isComparableRecord(phone2)) {
        showErrorDialog(PAIR_LOAD_FAILED);
        return;
      }
      void pushScreen('CompareSpec', { phone1, phone2 });
    },
    [api, shown],
  );

  const items: Item[] = useMemo(
    () => [
      { kind: 'manual', key: 'manual' },
      { kind: 'heading', key: 'heading' },
      ...pairs.map((pair, i) => ({
        kind: 'pair' as const,
        key: `${i}:${pair.gadget_id_one}:${pair.gadget_id_two}`,
        pair,
      })),
    ],
    [pairs],
  );

  const renderItem: ListRenderItem<Item> = ({ item }) => {
    if (item.kind === 'manual')
      return (
        <View style={styles.pairRow}>
          <SlotCard slot={1} gadget={slot1} onPress={() => void _searchPhone(1)} />
          <VsButton label="VS" onPress={actCompare} />
          <SlotCard slot={2} gadget={slot2} onPress={() => void _searchPhone(2)} />
        </View>
      );
    if (item.kind === 'heading')
      return (
        <View>
          <View style={[styles.divider, { backgroundColor: c.divider }]} />
          <Text accessibilityRole="header" style={[styles.heading, { color: c.title }]}>
            {t('compare_popular')}
          </Text>
        </View>
      );
    const { pair } = item;
    return (
      <View style={styles.pairRow}>
        <PairSide thumbnail={pair.thumbnail_one} model={pair.model_one} />
        <VsButton
          label={`${textOf(pair.model_one)} VS ${textOf(pair.model_two)}`}
          onPress={() => void actComparePopular(pair.gadget_id_one, pair.gadget_id_two)}
        />
        <PairSide thumbnail={pair.thumbnail_two} model={pair.model_two} />
      </View>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <View style={styles.categories}>
        {COMPARE_CATEGORIES.map((k) => (
          <React.Fragment key={k.name}>
            {wCategoryButton(
              choice.name === k.name,
              { vertical: 4 },
              () => wSelectGadgetCategory(k.name),
              { horizontal: 12 },
              t(k.name),
            )}
          </React.Fragment>
        ))}
      </View>
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        extraData={[slot1, slot2]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  categories: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 4 },
  pairRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
  },
  slot: { width: 110, height: 160, alignItems: 'center', justifyContent: 'center' },
  slotPicture: { width: 100, height: 100, borderRadius: 5, overflow: 'hidden' },
  addText: { fontSize: 13, marginTop: 6, textAlign: 'center' },
  model: { fontSize: 13, textAlign: 'center', marginTop: 4 },
  vs: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vsText: { fontSize: 16, fontWeight: '700' },
  pairSide: { width: 120, alignItems: 'center' },
  pairPicture: { width: 100, height: 100, borderRadius: 5, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth },
  heading: { fontSize: 18, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 12 },
});
