/**
 * The search screen (`GenericSearch`): one field, a selector of six kinds and the results of the
 * chosen kind. Every change of the text runs a search at once; only the latest search's results
 * are shown (each search is a section of its own, so a reply to an older one is dropped). The
 * stores near the user are asked for once when the page opens; the store search filters them.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import globals from '../../globals';
import { Language } from '../../enum';
import { pushScreen } from '../../navigation';
import {
  blogSiteOf,
  useContentApi,
  useDeviceLocation,
  useNearbyBranches,
  useSection,
  useStillShown,
} from '../../queries';
import type { GadgetSummary, ProductSuggestion } from '../../services/contentRecords';
import type { NearbyBranch } from '../../services/retailRecords';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { showErrorDialog, showLoadingDialog, type LoadingDialog } from '../../utils';
import { AppBar } from '../../widgets/appBar';
import { DropDown } from '../../widgets/dropDown';
import {
  ArticleResultRow,
  GadgetResultRow,
  ProductSuggestionRow,
  SearchAll,
  StoreResultRow,
} from './searchResults';
import {
  NO_RESULTS,
  recordsOf,
  runSearch,
  SEARCH_KINDS,
  searchHint,
  STORE_CACHE_RADIUS,
  type SearchOutcome,
  type SearchResults,
} from './searchRules';

export interface GenericSearchProps {
  /** The kind of result shown first: "All", "Products" and the other kinds of the search. */
  searchKind: string;
}

const t = getTranslatedString;

/** The fixed text of a product that cannot be opened; not looked up in the table. */
export const INVALID_PHONE = 'Invalid phone.';

// Each opening of the screen names its searches apart from those of earlier openings.
let openings = 0;

interface SearchRun {
  id: number;
  kind: string;
  text: string;
}

/** The search across every kind of content. */
export function GenericSearch({ searchKind }: GenericSearchProps) {
  const c = useTheme();
  const api = useContentApi();
  const shown = useStillShown();
  const [opening] = useState(() => ++openings);
  const [kind, setKind] = useState(searchKind);
  const edition = globals.selectedLanguage;

  // The store cache: the stores near the user, asked for once with both coordinates.
  const location = useDeviceLocation();
  const position = location.data?.locationFailed === true ? null : location.data;
  const nearby = useNearbyBranches(position, STORE_CACHE_RADIUS);
  const stores = nearby.status === 'ready' ? recordsOf<NearbyBranch>(nearby.data) : [];

  // The field's text, read by each request as it is sent.
  const text = useRef('');
  const runs = useRef(0);
  const [run, setRun] = useState<SearchRun | null>(null);
  const search = useSection<SearchOutcome>(
    ['search', opening, run?.id ?? null],
    () =>
      runSearch(run!.kind, run!.text, {
        api,
        edition,
        query: () => text.current,
        storeCache: () => stores,
      }),
    { enabled: run !== null },
  );

  // The result lists: `stored` holds what the searches wrote, kind by kind; `shown` is what the
  // page shows, which a search that ends without a redraw (a failed "All") leaves as it was.
  const [lists, setLists] = useState<{
    taken: SearchOutcome | null;
    stored: SearchResults;
    shown: SearchResults;
  }>({ taken: null, stored: NO_RESULTS, shown: NO_RESULTS });
  // A kind change whose search passed its dialog's deadline: its late answer changes nothing.
  const [abandonedRun, setAbandonedRun] = useState<number | null>(null);
  const outcome = search.status === 'ready' && !search.isPrevious ? search.data : undefined;
  if (outcome && outcome !== lists.taken) {
    if (run !== null && run.id === abandonedRun) {
      console.log('Search: an answer after its deadline, not shown');
      setLists({ ...lists, taken: outcome });
    } else {
      const stored = { ...lists.stored, ...outcome.written };
      setLists({ taken: outcome, stored, shown: outcome.redraw ? stored : lists.shown });
    }
  }

  // Loading dialogs of kind changes still open: the end of the latest search closes them all,
  // whether it found something, nothing or failed.
  const dialogsFor = useRef<{ run: number; dialog: LoadingDialog }[]>([]);
  const settled = search.status !== 'waiting' && !search.isAsking && !search.isPrevious;
  useEffect(() => {
    if (!settled || run === null) return;
    const open = dialogsFor.current.filter((d) => d.run <= run.id);
    dialogsFor.current = dialogsFor.current.filter((d) => d.run > run.id);
    open.forEach((d) => d.dialog.close());
  }, [settled, run]);

  /** `_searchChanges`: one search of the text for the given kind; returns its number. */
  const searchChanges = useCallback((value: string, forKind: string): number => {
    const id = ++runs.current;
    setRun({ id, kind: forKind, text: value });
    return id;
  }, []);

  const onChangeText = (value: string) => {
    text.current = value;
    searchChanges(value, kind);
  };

  /** The selector's kind change: the loading dialog stays until the search of the text ends. */
  const actChooseKind = (chosen: string) => {
    Keyboard.dismiss();
    const loading = showLoadingDialog(t('general_searching'));
    setKind(chosen);
    setLists((l) => ({ ...l, shown: l.stored }));
    const id = searchChanges(text.current, chosen);
    dialogsFor.current.push({ run: id, dialog: loading });
    loading.onDeadline(() => {
      dialogsFor.current = dialogsFor.current.filter((d) => d.dialog !== loading);
      setAbandonedRun(id);
    });
  };

  /** "View All": the kind change without a dialog. */
  const actViewAll = (chosen: string) => {
    Keyboard.dismiss();
    setKind(chosen);
    setLists((l) => ({ ...l, shown: l.stored }));
    searchChanges(text.current, chosen);
  };

  /** A product suggestion: its details, then the nearby offers of the gadget. */
  const actSelectProductCode = async (articleId: unknown) => {
    let product: Awaited<ReturnType<typeof api.getProductDetails>>;
    try {
      product = await api.getProductDetails(String(articleId));
    } catch (e) {
      console.log(`Product not loaded: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!shown()) return;
    const model = product?.model;
    if (product && product.article_id != null && typeof model === 'string') {
      void pushScreen('RetailSearchProducts', { articleId: String(articleId), model });
    } else {
      showErrorDialog(INVALID_PHONE);
    }
  };

  const site = edition === Language.ENGLISH ? null : blogSiteOf(edition);
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar title={t('search_QuorVale')} />
      <View style={styles.body}>
        <View style={styles.bar}>
          <TextInput
            autoFocus
            style={[styles.field, { color: c.text, borderBottomColor: c.divider }]}
            placeholder={searchHint(kind)}
            placeholderTextColor={c.textHint}
            accessibilityLabel={searchHint(kind)}
            onChangeText={onChangeText}
            returnKeyType="search"
          />
          <View style={styles.gap10} />
          <DropDown
            hint={t(kind)}
            value={kind}
            items={SEARCH_KINDS.map((k) => ({ value: k, label: t(k) }))}
            onChoose={actChooseKind}
          />
        </View>
        <View style={styles.results}>
          {kind === 'All' ? (
            <SearchAll results={lists.shown} site={site} onViewAll={actViewAll} />
          ) : (
            <KindList
              kind={kind}
              lists={lists.shown}
              site={site}
              onProduct={(p) => void actSelectProductCode(p.article_id)}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/** The list of one kind other than "All", one row per result. */
function KindList({
  kind,
  lists,
  site,
  onProduct,
}: {
  kind: string;
  lists: SearchResults;
  site: ReturnType<typeof blogSiteOf> | null;
  onProduct: (p: ProductSuggestion) => void;
}) {
  const common = {
    contentContainerStyle: styles.list,
    keyboardShouldPersistTaps: 'handled' as const,
  };
  switch (kind) {
    case 'Articles':
      return (
        <FlatList
          {...common}
          data={lists.articles}
          keyExtractor={(_, i) => `a${i}`}
          renderItem={({ item }) => <ArticleResultRow article={item} site={site} />}
        />
      );
    case 'Gadgets':
    case 'Laptops': {
      const list: GadgetSummary[] = kind === 'Gadgets' ? lists.gadgets : lists.laptops;
      return (
        <FlatList
          {...common}
          data={list}
          keyExtractor={(_, i) => `g${i}`}
          renderItem={({ item }) => <GadgetResultRow gadget={item} list={list} />}
        />
      );
    }
    case 'Products':
      return (
        <FlatList
          {...common}
          data={lists.products}
          keyExtractor={(_, i) => `p${i}`}
          renderItem={({ item }) => (
            <ProductSuggestionRow model={item.model} onPress={() => onProduct(item)} />
          )}
        />
      );
    case 'Stores':
      return (
        <FlatList
          {...common}
          data={lists.stores}
          keyExtractor={(_, i) => `s${i}`}
          renderItem={({ item }) => <StoreResultRow store={item} />}
        />
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 10, paddingTop: 10 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, height: 40, fontSize: 16, borderBottomWidth: 1 },
  gap10: { width: 10 },
  results: { flex: 1 },
  list: { paddingVertical: 10 },
});
