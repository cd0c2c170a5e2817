/**
 * The gadget picker: the user types part of a gadget's name, picks a suggestion (or one of its
 * variants in the chooser) and the picker hands the chosen gadget's full record to its opener
 * and closes. The suggestions' category is fixed when the picker opens: the category of the
 * gadget it compares with, else the opener's category, else every category.
 *
 * Suggestions are asked from the third character on; a reply shows only while it answers the
 * field's current text, and a reply that fails or yields nothing leaves the list empty.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { settings } from '../config';
import { getParentCateId } from '../methods/generalMethods';
import { sortByPrice } from '../methods/gadgetMethods';
import { showDialogFor } from '../navigation';
import { useContentApi, useProductSuggest, useStillShown } from '../queries';
import type { GadgetRecord, GadgetVariant, ProductSuggestion } from '../services/contentRecords';
import { useTheme } from '../theme';
import { getTranslatedString } from '../translation';
import { showErrorDialog } from '../utils';
import { AppBar } from './appBar';
import { DialogCard } from './dialogCard';

const t = getTranslatedString;

export interface SearchPhoneProps {
  /** The gadget the chosen one will be compared with; it decides the suggestions' category. */
  compareWith?: GadgetRecord | null;
  /** A top-level category id ("10", "37", "92", "119"), or none. */
  cateId?: string | null;
  /**
   * The picker's answer: called with the chosen gadget's full record just before the picker
   * closes itself; never called when the user leaves with the back action. The opener awaits
   * the page's closing and then reads what it was handed.
   */
  onChosen?: (record: GadgetRecord) => void;
}

/** Suggestions are asked for from this many characters on. */
export const SUGGEST_FROM = 3;

/** The fixed text of a chosen gadget whose record cannot be used. */
export const INVALID_PHONE = 'Invalid phone.';

/** The variant chooser shows this many specification lines of a variant. */
const SPEC_LINES = 4;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

const isVariantRow = (s: ProductSuggestion): boolean =>
  s.parent_id !== undefined && s.parent_id !== null && s.parent_id !== '0';

/** The suggestions of a reply that can be shown: maps that name their gadget. */
function suggestionsOf(data: unknown): ProductSuggestion[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (s): s is ProductSuggestion =>
      isMap(s) && typeof s.article_id === 'string' && s.article_id !== '',
  );
}

/** How many suggestions of the list name each gadget as their main model. */
function variantCounts(list: readonly ProductSuggestion[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const s of list) {
    if (!isVariantRow(s)) continue;
    const parent = String(s.parent_id);
    counts.set(parent, (counts.get(parent) ?? 0) + 1);
  }
  return counts;
}

/** A record the picker can hand back: it names its gadget and its model. */
function isUsableRecord(record: unknown): record is GadgetRecord {
  return (
    isMap(record) &&
    typeof record.article_id === 'string' &&
    record.article_id !== '' &&
    typeof record.model === 'string'
  );
}

/** The id a variant of the chooser stands for: its `gadget_id`, else its `article_id`. */
export function variantIdOf(variant: GadgetVariant): string | null {
  const id = typeof variant.gadget_id === 'string' ? variant.gadget_id : variant.article_id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The variant chooser's dialog: every variant by price, each with its price, code and lines. */
function VariantChooser({
  variants,
  onChoose,
}: {
  variants: readonly GadgetVariant[];
  onChoose: (id: string) => void;
}) {
  const c = useTheme();
  return (
    <DialogCard style={styles.chooser}>
      <Text accessibilityRole="header" style={[styles.chooserTitle, { color: c.title }]}>
        {t('search_chooseVariant')}
      </Text>
      <ScrollView accessibilityRole="menu">
        {variants.map((v, i) => {
          const id = variantIdOf(v);
          const code = textOf(v.model_code);
          const lines = Array.isArray(v.variant_spec)
            ? v.variant_spec.slice(0, SPEC_LINES).map(textOf)
            : [];
          return (
            <Pressable
              key={`${id ?? ''}:${i}`}
              accessibilityRole="menuitem"
              disabled={id === null}
              onPress={() => id !== null && onChoose(id)}
              style={[styles.variant, { borderBottomColor: c.divider }]}
            >
              <Text style={[styles.variantPrice, { color: c.title }]}>
                {typeof v.rrp === 'string' ? `RM${v.rrp}` : ''}
              </Text>
              {code !== '' ? (
                <Text style={[styles.variantLine, { color: c.body }]}>{`(${code})`}</Text>
              ) : null}
              {lines.map((line, j) => (
                <Text key={j} style={[styles.variantSpec, { color: c.textSecondary }]}>
                  {line}
                </Text>
              ))}
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogCard>
  );
}

/** The gadget picker (`SearchPhone`). */
export function SearchPhone({ compareWith, cateId, onChosen }: SearchPhoneProps) {
  const c = useTheme();
  const api = useContentApi();
  const navigation = useNavigation();
  const shown = useStillShown();
  // Fixed at open: the category that holds the compared gadget, else the opener's.
  const [queryCateId] = useState<string | null>(() => {
    if (compareWith) {
      const own = compareWith.cate_id;
      return typeof own === 'string' || typeof own === 'number'
        ? getParentCateId(String(own))
        : null;
    }
    return cateId ?? null;
  });
  const [text, setText] = useState('');
  const keyword = text.length >= SUGGEST_FROM ? text : null;
  // A row shows only its own text's answer: no earlier text's list while the new one is asked.
  const suggest = useProductSuggest(keyword, queryCateId, { keepPrevious: false });
  const suggestions = useMemo(
    () => (keyword !== null && suggest.status === 'ready' ? suggestionsOf(suggest.data) : []),
    [keyword, suggest.status, suggest.data],
  );
  const counts = useMemo(() => variantCounts(suggestions), [suggestions]);
  const rows = useMemo(() => suggestions.filter((s) => !isVariantRow(s)), [suggestions]);

  /** The chosen variant's id, or null when the chooser cannot load or was closed without one. */
  const actSelectVariants = async (mainId: string): Promise<string | null> => {
    let variants: unknown;
    try {
      variants = (await api.getGadgetAndVariant(mainId, queryCateId)).variants;
    } catch {
      return null;
    }
    if (!shown() || !Array.isArray(variants)) return null;
    const ordered = sortByPrice(variants.filter(isMap) as GadgetVariant[]);
    if (ordered.length === 0) return null;
    const chosen = await showDialogFor<string>(
      (close) => <VariantChooser variants={ordered} onChoose={close} />,
      true,
    );
    console.log(`productCode = ${chosen ?? 'null'}`);
    return chosen ?? null;
  };

  /** Fetches the gadget and hands it back, or says that it cannot be used. */
  const actSelectProductCode = async (id: string): Promise<void> => {
    let record: unknown;
    try {
      record = await api.getArticle(id);
    } catch {
      return;
    }
    // A reply that comes after the picker closed changes nothing.
    if (!shown()) return;
    if (!isUsableRecord(record)) {
      showErrorDialog(INVALID_PHONE);
      return;
    }
    onChosen?.(record);
    // Closes this page itself, whatever lies above it.
    navigation.goBack();
  };

  const actChoose = async (row: ProductSuggestion): Promise<void> => {
    if ((counts.get(row.article_id) ?? 0) > 0) {
      const id = await actSelectVariants(row.article_id);
      if (id !== null && shown()) await actSelectProductCode(id);
      return;
    }
    await actSelectProductCode(row.article_id);
  };

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar title={t('search_gadget')} />
      {compareWith ? (
        <View style={[styles.header, { borderBottomColor: c.divider }]}>
          <View style={[styles.headerPicture, { backgroundColor: c.pictureBox }]}>
            <Image
              source={{ uri: `${settings.siteRoot}/${textOf(compareWith.thumbnail)}` }}
              style={styles.fill}
              contentFit="contain"
              cachePolicy="disk"
            />
          </View>
          <View style={styles.headerText}>
            <Text style={[styles.small, { color: c.textSecondary }]}>
              {t('search_compareWith')}
            </Text>
            <Text style={[styles.compareModel, { color: c.accent }]}>
              {textOf(compareWith.model)}
            </Text>
          </View>
        </View>
      ) : null}
      <TextInput
        accessibilityLabel={t('search_gadget')}
        placeholder={t('search_gadget')}
        placeholderTextColor={c.textHint}
        value={text}
        onChangeText={setText}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[styles.field, { color: c.text, borderBottomColor: c.accent }]}
      />
      <FlatList
        data={rows}
        keyExtractor={(row, i) => `${row.article_id}:${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          const n = counts.get(item.article_id) ?? 0;
          return (
            <Pressable
              accessibilityRole="button"
              onPress={() => void actChoose(item)}
              style={[styles.row, { borderBottomColor: c.divider }]}
            >
              <Text style={[styles.rowTitle, { color: c.text }]}>{textOf(item.model)}</Text>
              {n >= 1 ? (
                <Text style={[styles.small, { color: c.link }]}>
                  {`${n + 1} ${t('gadgets_variants')}`}
                </Text>
              ) : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerPicture: { width: 40, height: 50, borderRadius: 4, overflow: 'hidden' },
  headerText: { marginLeft: 12, flex: 1 },
  small: { fontSize: 12 },
  compareModel: { fontSize: 16, fontWeight: '700' },
  field: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingVertical: 8,
    fontSize: 16,
    borderBottomWidth: 1,
  },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowTitle: { fontSize: 16 },
  chooser: { maxHeight: 520 },
  chooserTitle: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  variant: {
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  variantPrice: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  variantLine: { fontSize: 13, textAlign: 'center' },
  variantSpec: { fontSize: 11, textAlign: 'center' },
});
