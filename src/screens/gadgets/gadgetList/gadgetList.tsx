/**
 * The gadgets tab: the catalogue of one category chosen by search type, brand and price range.
 * Each main model shows its picture, its price (the lowest of the first six shop offers near the
 * user when the position is known, else the recommended price), its variant count and its live
 * rating; a row opens the gadget, its menu the nearby offers, a comparison, a favourite mark and
 * the reviews. When the tab is made it also invites a signed-in user to review the phone in hand.
 *
 * The list is virtualised, so that per-row requests and live rating views follow the rows on
 * screen. Rows and the top hits are asked when they show and again at every list load (each
 * filter action), never at a redraw; an answer belongs to its own gadget.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';
import {
  gadgetIdToOpen,
  restructureGadgetList,
  variantsToShow,
} from '../../../methods/gadgetMethods';
import { pushScreen } from '../../../navigation';
import { useContentApi, knownPosition, useDeviceLocation, useGadgetList } from '../../../queries';
import type { GadgetRecord, GadgetSummary } from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import {
  isLoadingDeadlinePassed,
  showErrorDialog,
  showLoadingDialog,
  type LoadingDialog,
} from '../../../utils';
import { ErrorBoundary } from '../../../widgets/errorBoundary';
import { CatalogueList } from './catalogueList';
import { FilterBar } from './filterBar';
import {
  applyFilterAction,
  categoryOf,
  INITIAL_FILTERS,
  isPriceFiltered,
  listRequest,
  type CategoryLabel,
  type FilterAction,
  type GadgetFilterState,
} from './gadgetFilters';
import {
  GADGET_LOAD_FAILED,
  LIST_LOAD_FAILED,
  rowItems,
  rowsOf,
  variantCounts,
  type Item,
} from './gadgetListRules';
import { JustLoadedFlag, type RowContext } from './gadgetRow';
import { useOwnPhoneReviewPrompt } from './ownPhoneReviewPrompt';
import { useRowMenu } from './rowMenu';

const t = getTranslatedString;

export { GADGET_LOAD_FAILED, LIST_LOAD_FAILED };

function GadgetListTab() {
  const c = useTheme();
  const api = useContentApi();
  const [choices, setChoices] = useState<GadgetFilterState>(INITIAL_FILTERS);
  // The choices of the latest list load and its number (0: the load at start).
  const [load, setLoad] = useState({ id: 0, state: INITIAL_FILTERS as GadgetFilterState });
  const [brandCategory, setBrandCategory] = useState<CategoryLabel | null>(null);
  const [redraw, setRedraw] = useState(0);
  const [justLoaded] = useState(() => new JustLoadedFlag());
  // Loading dialogs of filter actions still open: a load that a newer one replaced never
  // settles, so the newest closes them all.
  const openDialogs = useRef<LoadingDialog[]>([]);
  const openCount = useRef(0);
  const loadCount = useRef(0);
  // A load that passed its dialog's deadline: the rows shown then stay until the next load.
  const [abandonedLoad, setAbandonedLoad] = useState<number | null>(null);
  const settledLoad = useRef<number | null>(null);
  // The latest list load that has ended: the rows ask for their prices again after each.
  const [pricesAskedAt, setPricesAskedAt] = useState(0);
  const listRef = useRef<FlatList<Item>>(null);

  const request = useMemo(() => listRequest(load.state), [load]);
  const list = useGadgetList(request.type, request.category, request.filters, load.id);
  const showsAll = load.state.searchType === 'All';
  const top = useGadgetList('top10', 'mobile', {}, load.id, { enabled: showsAll });
  const location = useDeviceLocation();
  const position = useMemo(() => knownPosition(location.data), [location.data]);
  useOwnPhoneReviewPrompt(api);

  const gadgets = useMemo(() => {
    // While a load runs the rows of the one before stay (a failed load shows none).
    const rows = list.status === 'ready' ? rowsOf(list.data) : [];
    return !list.isPrevious && isPriceFiltered(load.state) ? restructureGadgetList(rows) : rows;
  }, [list.status, list.isPrevious, list.data, load.state]);
  const counts = useMemo(() => variantCounts(gadgets), [gadgets]);
  const plainShown = !showsAll && gadgets.length > 0;

  // The end of a list load: the dialog closes, the brand list follows the category, a failure
  // is said, and a load after the first scrolls the plain list back to its top.
  useEffect(() => {
    const settled = !list.isAsking && !list.isPrevious && list.status !== 'waiting';
    if (!settled || settledLoad.current === load.id) return;
    settledLoad.current = load.id;
    for (; openCount.current > 0; openCount.current--) openDialogs.current.pop()?.close();
    setBrandCategory(load.state.category);
    setPricesAskedAt(load.id);
    // An answer after its dialog's deadline changes nothing on show (its rows stay kept).
    const late = abandonedLoad === load.id;
    if (late) console.log('Gadget list: an answer after its deadline, not shown');
    else if (list.isFailed || list.data === null || !Array.isArray(list.data))
      showErrorDialog(LIST_LOAD_FAILED);
    if (!late && justLoaded.isSet() && plainShown)
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    justLoaded.set();
  }, [
    list.isAsking,
    list.isPrevious,
    list.status,
    list.isFailed,
    list.data,
    load,
    plainShown,
    justLoaded,
    abandonedLoad,
  ]);

  // A row's gadget load and the filter actions follow one another: a tap that reaches the tab
  // before the other's loading dialog covers it does nothing, since each closes its own dialogs
  // by removing the top page. (Filter actions that overlap are closed together by the newest.)
  const opening = useRef(false);
  const runAction = useCallback(
    (action: FilterAction) => {
      if (opening.current) return;
      const outcome = applyFilterAction(choices, action);
      if (!outcome) return;
      setChoices(outcome.state);
      const dialog = 'fixed' in outcome.dialog ? outcome.dialog.fixed : t(outcome.dialog.key);
      const loading = showLoadingDialog(dialog);
      const loadId = ++loadCount.current;
      openDialogs.current.push(loading);
      openCount.current += 1;
      loading.onDeadline(() => {
        openDialogs.current = openDialogs.current.filter((d) => d !== loading);
        openCount.current = openDialogs.current.length;
        setAbandonedLoad(loadId);
      });
      setLoad({ id: loadId, state: outcome.state });
    },
    [choices],
  );

  const cateId = categoryOf(choices.category).cateId;

  const actOpenGadget = useCallback(
    async (row: GadgetSummary) => {
      if (opening.current || openCount.current > 0) return;
      opening.current = true;
      const loading = showLoadingDialog(t('general_loading'));
      let variants: ReturnType<typeof variantsToShow>;
      let record: GadgetRecord;
      try {
        record = await loading.within(api.getGadgetAndVariant(gadgetIdToOpen(row), cateId));
        variants = variantsToShow(record.variants);
      } catch (e) {
        opening.current = false;
        if (isLoadingDeadlinePassed(e)) return;
        loading.close();
        showErrorDialog(GADGET_LOAD_FAILED);
        return;
      }
      opening.current = false;
      loading.close();
      // The detail shows the record just loaded rather than asking for it again.
      await pushScreen('GadgetDetail', { gadget: row, variants, record });
      // The detail writes the loaded price into the row.
      setRedraw((n) => n + 1);
    },
    [api, cateId],
  );

  const redrawTab = useCallback(() => setRedraw((n) => n + 1), []);
  const actMenu = useRowMenu(api, cateId, redrawTab);

  const ctx: RowContext = useMemo(
    () => ({
      category: load.state.category,
      cateId: categoryOf(load.state.category).cateId,
      position,
      load: pricesAskedAt,
      justLoaded,
      onOpen: (row) => void actOpenGadget(row),
      onMenu: (row) => void actMenu(row),
    }),
    [load, pricesAskedAt, position, actOpenGadget, actMenu, justLoaded],
  );

  const items: Item[] | null = useMemo(() => {
    if (!showsAll) return rowItems('row:', gadgets);
    const hits = top.status === 'ready' && Array.isArray(top.data) ? rowsOf(top.data) : null;
    if (hits === null) return null;
    return [
      ...(position ? [{ kind: 'banner' as const, key: 'banner', position }] : []),
      { kind: 'header' as const, key: 'h:top', label: t('Top 10 Hits') },
      ...rowItems('top:', hits),
      { kind: 'header' as const, key: 'h:latest', label: t('Latest') },
      ...rowItems('row:', gadgets),
    ];
  }, [showsAll, gadgets, top.status, top.data, position]);
  // The rows last shown, kept on show while an abandoned load's answer comes in late.
  const abandoned = abandonedLoad === load.id;
  const [kept, setKept] = useState<{ items: Item[] | null }>({ items });
  if (!abandoned && kept.items !== items) setKept({ items });
  const shownItems = abandoned ? kept.items : items;

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <FilterBar
        choices={choices}
        setChoices={setChoices}
        brandCategory={brandCategory}
        runAction={runAction}
      />
      <View style={styles.list}>
        <CatalogueList
          items={shownItems}
          showsAll={showsAll}
          listRef={listRef}
          counts={counts}
          ctx={ctx}
          redraw={redraw}
        />
      </View>
    </View>
  );
}

/** The gadgets tab of the home screen. */
export function GadgetList() {
  return (
    <ErrorBoundary>
      <GadgetListTab />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
});
