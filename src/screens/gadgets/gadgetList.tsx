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
import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { settings } from '../../config';
import { formatPrice } from '../../format';
import globals from '../../globals';
import { getBrandList } from '../../methods/generalMethods';
import {
  formatRrp,
  gadgetIdToOpen,
  hasNoRrp,
  isParentGadget,
  lowestNearbyPrice,
  restructureGadgetList,
  variantsToShow,
} from '../../methods/gadgetMethods';
import { REVIEWS_COLLECTION } from '../../methods/reviewMethods';
import { popTop, pushDialog, pushScreen, showDialogFor } from '../../navigation';
import {
  useContentApi,
  knownPosition,
  useDeviceLocation,
  useDocQuery,
  useGadgetList,
  useNearbyProducts,
  useSection,
  useStillShown,
  type Position,
} from '../../queries';
import type { GadgetRecord, GadgetSummary } from '../../services/contentRecords';
import { Favorite, FavType } from '../../services/favorite';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import {
  getOwnDeviceInfo,
  isLoadingDeadlinePassed,
  showErrorDialog,
  showLoadingDialog,
  type LoadingDialog,
} from '../../utils';
import { BoostBanner } from '../../widgets/boostBanner';
import { wCategoryButton } from '../../widgets/categoryButton';
import { DialogButton, DialogCard, DialogText } from '../../widgets/dialogCard';
import { DropDown } from '../../widgets/dropDown';
import { ErrorBoundary } from '../../widgets/errorBoundary';
import { Icon, type IconName } from '../../widgets/icons';
import { wRatingsInfo } from '../../widgets/ratings';
import {
  ALL_BRAND,
  applyFilterAction,
  categoryOf,
  editPriceField,
  GADGET_CATEGORIES,
  INITIAL_FILTERS,
  isPriceFiltered,
  listRequest,
  searchTypesFor,
  type CategoryLabel,
  type FilterAction,
  type GadgetFilterState,
  type SearchType,
} from './gadgetFilters';

const t = getTranslatedString;

export const LIST_LOAD_FAILED = 'Failed to load the gadgets. Please try again later.';
export const GADGET_LOAD_FAILED = 'Failed to load the gadget. Please try again later.';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The rows of a list reply that can be shown: maps that name their gadget. */
function rowsOf(data: unknown): GadgetSummary[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (r): r is GadgetSummary => isMap(r) && typeof r.gadget_id === 'string' && r.gadget_id !== '',
  );
}

/** How many rows of the list name each gadget as their main model. */
function variantCounts(list: readonly GadgetSummary[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of list) {
    if (isParentGadget(row)) continue;
    const parent = String(row.parent_id);
    counts.set(parent, (counts.get(parent) ?? 0) + 1);
  }
  return counts;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

// ---- rows ---------------------------------------------------------------------------------------

/**
 * The just-loaded flag of the tab: set at the end of every list load, cleared when a row shows a
 * price near the user. While it is set, a row shows a price near the user only from its own
 * latest answer. Read while drawing and written without a redraw, as a plain flag of the tab.
 */
class JustLoadedFlag {
  private value = false;
  isSet(): boolean {
    return this.value;
  }
  set(): void {
    this.value = true;
  }
  clear(): void {
    this.value = false;
  }
}

interface RowContext {
  category: CategoryLabel;
  cateId: string;
  position: Position | null;
  /** The latest list load that has ended. */
  load: number;
  justLoaded: JustLoadedFlag;
  onOpen(row: GadgetSummary): void;
  onMenu(row: GadgetSummary): void;
}

/** The recommended price form: a blank for "0", else "RRP" and the price. */
function RrpPrice({ rrp }: { rrp: unknown }) {
  const c = useTheme();
  if (hasNoRrp(rrp)) return <View style={styles.rrpBlank} />;
  return (
    <Text style={styles.priceLine}>
      <Text style={[styles.small, { color: c.textSecondary }]}>{t('gadgets_rrp')}</Text>
      <Text style={[styles.price, { color: c.accent }]}>{formatRrp(rrp)}</Text>
    </Text>
  );
}

/** The price near the user, under the struck-through recommended price. */
function FromPrice({ rrp, lowest }: { rrp: unknown; lowest: number }) {
  const c = useTheme();
  return (
    <View style={styles.fromPrice}>
      {hasNoRrp(rrp) ? null : (
        <Text style={[styles.small, styles.struck, { color: c.textSecondary }]}>
          {t('gadgets_rrp')}
          {formatRrp(rrp)}
        </Text>
      )}
      <Text style={styles.priceLine}>
        <Text style={[styles.small, { color: c.textSecondary }]}>{t('gadgets_from')} </Text>
        <Text style={[styles.price, { color: c.accent }]}>{formatPrice(lowest)}</Text>
        <Text style={[styles.small, { color: c.textSecondary }]}> {t('gadgets_nearYou')}</Text>
      </Text>
    </View>
  );
}

/**
 * The price area of a row whose position is known: asks for the gadget's offers near it when the
 * row shows and again at each list load. The list keeps one cell per gadget, so the previous
 * answer a row keeps while it asks again is always its own gadget's.
 */
function NearbyPrice({ row, ctx }: { row: GadgetSummary; ctx: RowContext }) {
  const nearby = useNearbyProducts(ctx.position, row.gadget_id, { askedAt: ctx.load });
  const lowest = nearby.status === 'ready' ? lowestNearbyPrice(nearby.data) : null;
  // Just after a list load a row shows a price near the user only from its own latest answer.
  const { justLoaded } = ctx;
  const shown = lowest !== null && (!nearby.isPrevious || !justLoaded.isSet());
  useEffect(() => {
    if (shown) justLoaded.clear();
  });
  return shown ? <FromPrice rrp={row.rrp} lowest={lowest} /> : <RrpPrice rrp={row.rrp} />;
}

/** One main model of the list (`widgetListGadget`). */
const GadgetRow = React.memo(function GadgetRow({
  row,
  variants,
  ctx,
}: {
  row: GadgetSummary;
  variants: number;
  ctx: RowContext;
  /** Changes when the tab is redrawn, so that a price the detail wrote into the row shows. */
  redraw: number;
}) {
  const c = useTheme();
  const picture = `${settings.siteRoot}/${textOf(row.thumbnail)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={textOf(row.model)}
      onPress={() => ctx.onOpen(row)}
      style={styles.row}
    >
      <View style={[styles.pictureBox, { backgroundColor: c.pictureBox }]}>
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          contentFit={ctx.category === 'Laptops' ? 'cover' : 'contain'}
          cachePolicy="disk"
        />
      </View>
      <View style={styles.rowBody}>
        <Text style={[styles.model, { color: c.title }]}>{textOf(row.model)}</Text>
        {ctx.position ? <NearbyPrice row={row} ctx={ctx} /> : <RrpPrice rrp={row.rrp} />}
        {variants >= 1 ? (
          <Text style={[styles.variants, { color: c.link }]}>
            {`${variants + 1} ${t('gadgets_variants')}`}
          </Text>
        ) : null}
        {wRatingsInfo(row.gadget_id)}
        <View style={[styles.rule, { backgroundColor: c.divider }]} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`More for ${textOf(row.model)}`}
        onPress={() => ctx.onMenu(row)}
        hitSlop={8}
        style={styles.more}
      >
        <Icon name="more" color={c.accent} />
      </Pressable>
    </Pressable>
  );
});

// ---- row menu -----------------------------------------------------------------------------------

type MenuChoice = 'shop' | 'compare' | 'fav' | 'review';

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

// ---- own-phone prompt ---------------------------------------------------------------------------

function OwnPhonePrompt({
  model,
  onReviewNow,
  onLater,
}: {
  model: string;
  onReviewNow: () => void;
  onLater: () => void;
}) {
  const c = useTheme();
  return (
    <DialogCard title={t('reviews_ownPhoneReviewTitle')}>
      <Text style={[styles.ownModel, { color: c.accent }]}>{model}</Text>
      <DialogText>{t('reviews_ownPhoneReviewDesc')}</DialogText>
      <View style={styles.promptButtons}>
        <DialogButton label={t('reviews_reviewNow')} color={c.success} onPress={onReviewNow} />
        <DialogButton
          label={t('reviews_reviewLater')}
          color={c.neutralButton}
          textColor={c.text}
          onPress={onLater}
        />
      </View>
    </DialogCard>
  );
}

/**
 * Invites a signed-in user to review the phone in hand, once per tab state, unless the catalogue
 * does not know the phone or the user has reviewed it already (hidden reviews too).
 */
function useOwnPhoneReviewPrompt(api: ReturnType<typeof useContentApi>): void {
  const uid = useState(() => globals.loginUser?.uid ?? null)[0];
  const device = useSection(['device', 'ownDevice'], () => getOwnDeviceInfo(), {
    enabled: uid !== null,
  });
  const model = device.data?.model;
  const articleId = device.data?.articleId;
  const known = typeof model === 'string' && typeof articleId === 'string' && articleId !== '';
  const reviews = useDocQuery(
    known ? { collection: REVIEWS_COLLECTION, where: [['gadgetId', '==', articleId]] } : null,
  );
  const { refresh: readAgain } = reviews;
  const shown = useRef(false);
  // A loading dialog over the tab is closed by removing the top page: the prompt waits until
  // the tab is in front again, so that it is never closed in the dialog's place. Reviews read
  // while a page covered the tab are read again then: one may have been posted meanwhile.
  const inFront = useIsFocused();
  const readWhileCovered = useRef(false);
  useEffect(() => {
    if (shown.current || !known || reviews.status !== 'ready' || !reviews.data) return;
    if (!inFront) {
      readWhileCovered.current = true;
      return;
    }
    if (readWhileCovered.current) {
      readWhileCovered.current = false;
      void readAgain();
      return;
    }
    if (reviews.isAsking) return;
    shown.current = true;
    if (reviews.data.docs.some((d) => d.data()?.createdBy === uid)) return;
    const reviewNow = async () => {
      popTop();
      const loading = showLoadingDialog(t('general_loading'));
      let record: GadgetRecord | null = null;
      try {
        record = (await loading.within(api.getArticle(articleId))) as GadgetRecord | null;
      } catch (e) {
        if (isLoadingDeadlinePassed(e)) return;
        record = null;
      }
      loading.close();
      if (!record) {
        showErrorDialog(GADGET_LOAD_FAILED);
        return;
      }
      void pushScreen('GadgetReviewDetails', { gadget: record, review: null, isOwnPhone: true });
    };
    void pushDialog(
      () => <OwnPhonePrompt model={model} onReviewNow={() => void reviewNow()} onLater={popTop} />,
      true,
    );
  }, [
    known,
    reviews.status,
    reviews.data,
    reviews.isAsking,
    readAgain,
    uid,
    model,
    articleId,
    api,
    inFront,
  ]);
}

// ---- the tab ------------------------------------------------------------------------------------

type Item =
  | { kind: 'banner'; key: string; position: Position }
  | { kind: 'header'; key: string; label: string }
  | { kind: 'row'; key: string; row: GadgetSummary };

function rowItems(prefix: string, rows: readonly GadgetSummary[]): Item[] {
  const seen = new Map<string, number>();
  const out: Item[] = [];
  for (const row of rows) {
    // A variant takes no space and asks nothing.
    if (!isParentGadget(row)) continue;
    const n = seen.get(row.gadget_id) ?? 0;
    seen.set(row.gadget_id, n + 1);
    out.push({ kind: 'row', key: `${prefix}${row.gadget_id}${n ? `#${n}` : ''}`, row });
  }
  return out;
}

/** Lists keep this many screens of rows around the visible ones; the rest are not built. */
const LIST_WINDOW = 5;

function GadgetListTab() {
  const c = useTheme();
  const { width } = useWindowDimensions();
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
  const lowerRef = useRef<TextInput>(null);
  const upperRef = useRef<TextInput>(null);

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

  // Compare asks with no dialog over the tab: its answer may come after the tab was left.
  const stillShown = useStillShown();
  const actCompare = useCallback(
    async (row: GadgetSummary) => {
      let record: GadgetRecord | null = null;
      try {
        record = (await api.getArticle(row.gadget_id)) as GadgetRecord | null;
      } catch {
        record = null;
      }
      if (!stillShown()) return;
      if (!record) {
        showErrorDialog(GADGET_LOAD_FAILED);
        return;
      }
      const picked: { record?: GadgetRecord } = {};
      await pushScreen('SearchPhone', {
        compareWith: record,
        cateId,
        onChosen: (r) => (picked.record = r),
      });
      if (picked.record)
        void pushScreen('CompareSpec', { phone1: record, phone2: { ...picked.record } });
    },
    [api, cateId, stillShown],
  );

  const actMenu = useCallback(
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
        const marked = await favorite.isFav(FavType.GADGETS, entry);
        void (marked
          ? favorite.removeFav(FavType.GADGETS, entry)
          : favorite.setFav(FavType.GADGETS, entry));
        setRedraw((n) => n + 1);
      }
    },
    [actCompare],
  );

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

  const renderItem: ListRenderItem<Item> = useCallback(
    ({ item }) => {
      if (item.kind === 'banner')
        return (
          <BoostBanner longitude={item.position.longitude!} latitude={item.position.latitude!} />
        );
      if (item.kind === 'header')
        return (
          <View>
            <View style={[styles.headerRule, { backgroundColor: c.divider }]} />
            <Text accessibilityRole="header" style={[styles.header, { color: c.title }]}>
              {item.label}
            </Text>
          </View>
        );
      return (
        <GadgetRow
          row={item.row}
          variants={counts.get(item.row.gadget_id) ?? 0}
          ctx={ctx}
          redraw={redraw}
        />
      );
    },
    [c, counts, ctx, redraw],
  );

  const brands = useMemo(
    () =>
      brandCategory === null
        ? []
        : [
            { value: ALL_BRAND, label: t(ALL_BRAND) },
            ...getBrandList(categoryOf(brandCategory).cateId)
              .map((b) => textOf(b?.cate_name))
              .filter((name) => name !== '' && name !== ALL_BRAND)
              .map((name) => ({ value: name, label: name })),
          ],
    [brandCategory],
  );
  const searchTypes = searchTypesFor(choices.category).map((s) => ({ value: s, label: t(s) }));
  const hintWidth = Math.max(40, width / 2 - 60);

  const actSearchPrice = () => {
    lowerRef.current?.blur();
    upperRef.current?.blur();
    Keyboard.dismiss();
    runAction({ kind: 'priceSearch' });
  };

  let body: React.ReactNode;
  if (shownItems === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={c.accent} style={styles.progress} />
      </View>
    );
  } else if (!showsAll && shownItems.length === 0) {
    body = null;
  } else {
    body = (
      <FlatList
        ref={listRef}
        data={shownItems}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        extraData={redraw}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={LIST_WINDOW}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <View style={styles.categories}>
        {GADGET_CATEGORIES.map((cat) => (
          <React.Fragment key={cat.label}>
            {wCategoryButton(
              choices.category === cat.label,
              { vertical: 4 },
              () => runAction({ kind: 'category', category: cat.label }),
              { horizontal: 12 },
              t(cat.label),
            )}
          </React.Fragment>
        ))}
      </View>
      <View style={styles.filters}>
        <DropDown
          hint="Brand"
          value={choices.brand}
          items={brands}
          width={hintWidth}
          onChoose={(brand) => runAction({ kind: 'brand', brand })}
        />
        <DropDown<SearchType>
          hint="Search Type"
          value={choices.searchType}
          items={searchTypes}
          width={hintWidth}
          onChoose={(searchType) => runAction({ kind: 'searchType', searchType })}
        />
      </View>
      <View style={styles.priceRow}>
        <Text style={[styles.priceSearch, { color: c.text }]}>{t('gadgets_priceSearch')}</Text>
        <TextInput
          ref={lowerRef}
          accessibilityLabel={t('gadgets_fromPrice')}
          placeholder={t('gadgets_fromPrice')}
          placeholderTextColor={c.textHint}
          value={choices.lowerText}
          onChangeText={(text) => setChoices((s) => editPriceField(s, 'lower', text))}
          onSubmitEditing={() => runAction({ kind: 'lowerSubmitted' })}
          keyboardType="numeric"
          returnKeyType="search"
          style={[styles.priceField, { color: c.text, borderBottomColor: c.divider }]}
        />
        <Text style={{ color: c.text }}>-</Text>
        <TextInput
          ref={upperRef}
          accessibilityLabel={t('gadgets_toPrice')}
          placeholder={t('gadgets_toPrice')}
          placeholderTextColor={c.textHint}
          value={choices.upperText}
          onChangeText={(text) => setChoices((s) => editPriceField(s, 'upper', text))}
          onSubmitEditing={() => runAction({ kind: 'upperSubmitted' })}
          keyboardType="numeric"
          returnKeyType="search"
          style={[styles.priceField, { color: c.text, borderBottomColor: c.divider }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search price"
          onPress={actSearchPrice}
          hitSlop={8}
        >
          <Icon name="search" color={c.accent} />
        </Pressable>
      </View>
      <View style={styles.list}>{body}</View>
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
  categories: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 4 },
  filters: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 6,
    height: 44,
  },
  priceSearch: { fontSize: 12 },
  // A width of 0 lets the two fields share what is left (a web field is 20 characters wide).
  priceField: {
    flexGrow: 1,
    flexBasis: 0,
    width: 0,
    minWidth: 0,
    height: 36,
    borderBottomWidth: 1,
    fontSize: 14,
    paddingVertical: 0,
  },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { width: 50, height: 50 },
  header: { fontSize: 21, fontWeight: '600', paddingHorizontal: 12, paddingVertical: 8 },
  headerRule: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', paddingLeft: 10, paddingTop: 8 },
  pictureBox: { width: 50, height: 70, borderRadius: 5, overflow: 'hidden', marginRight: 10 },
  picture: { width: 50, height: 70 },
  rowBody: { flex: 1 },
  model: { fontWeight: '700', fontSize: 15 },
  priceLine: { flexDirection: 'row' },
  small: { fontSize: 9 },
  price: { fontSize: 18 },
  struck: { textDecorationLine: 'line-through' },
  rrpBlank: { height: 30 },
  fromPrice: { marginTop: 5 },
  variants: { fontSize: 12 },
  rule: { height: StyleSheet.hairlineWidth, marginTop: 8 },
  more: { width: 40, alignItems: 'center', paddingTop: 4 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', height: 48, gap: 5 },
  menuLabel: { fontSize: 14 },
  ownModel: { fontSize: 26, marginBottom: 8 },
  promptButtons: { gap: 8, marginTop: 12 },
});
