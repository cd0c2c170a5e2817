/**
 * The shop tab: where the phone is, then the stores within 70 km and the latest products of
 * nearby stores, loaded side by side once per showing of the tab, one list at a time under two
 * chips. Both lists begin with the boosted-product banner. Every row shown reports one
 * impression until the tab forgets them (on the way back from a store).
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
} from 'react-native';
import { retailServicesOf } from '../../methods/retailMethods';
import { pushScreen } from '../../navigation';
import { openAppSettings } from '../../platform/browser';
import {
  useDeviceLocation,
  useNearbyBranches,
  useNearbyLatestProducts,
  useRowImpressions,
  type Position,
  type RetailTracker,
} from '../../queries';
import type { LatestProductEntry, NearbyBranch } from '../../services/retailRecords';
import { useTheme, type Palette } from '../../theme';
import { getTranslatedString } from '../../translation';
import { BoostBanner } from '../../widgets/boostBanner';
import { wCategoryButton } from '../../widgets/categoryButton';
import { wRetailProduct } from '../../widgets/nearbyProductRow';
import { wRetailServices } from '../../widgets/retailServices';
import { StoreDistance } from '../../widgets/storeDistance';
import { StoreListRow } from '../../widgets/storeListRow';
import { ErrorBoundary } from '../../widgets/errorBoundary';

/** Kilometres around the phone in which the tab lists stores. */
export const NEARBY_STORES_RADIUS = 70.0;

type View_ = 'nearbyProducts' | 'nearbyStores';

/**
 * Both coordinates are certain to be numbers here, so code holding one need not check again.
 */
interface KnownPosition {
  latitude: number;
  longitude: number;
}

/**
 * `typeof` also yields "object" for null and for arrays, so both are ruled out separately.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The rows a reply holds that can be shown; an entry of another shape is left out. */
function storeRows(list: unknown): NearbyBranch[] {
  if (!Array.isArray(list)) return [];
  // `openStore` writes into `branchInfo` and the row reports its `id`, so an entry lacking either
  // cannot be used. For example, `{ id: 7, branchInfo: {} }` is dropped because its id is a
  // number.
  return list.filter(
    (b): b is NearbyBranch => isObject(b) && typeof b.id === 'string' && isObject(b.branchInfo),
  );
}

/**
 * Works like `storeRows` for products: the product needs a text id and the entry a store record. A
 * missing `branchId` does not drop the row, since `ProductItem` copes without it.
 */
function productRows(list: unknown): LatestProductEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is LatestProductEntry =>
      isObject(e) && isObject(e.product) && typeof e.product.id === 'string' && isObject(e.branch),
  );
}

/**
 * The location check and its outcome. A check counts as failed when it says so, when it gives
 * no position (no endless spinner) or when it fails outright; after the app comes back from a
 * pause the check runs again and its outcome replaces the last one.
 */
function useLocationCheck(): { position: KnownPosition | null; locationFailed: boolean } {
  const location = useDeviceLocation();
  // A ref, because noting the pause needs no redraw. Until the app has been in the background
  // once, turning 'active' starts no new check.
  const pausedRef = useRef(false);
  // Taken out on its own so that the effect below depends on this function alone and not on the
  // whole result, which changes with the outcome of a check.
  const { refresh } = location;
  useEffect(() => {
    const onChange = (state: AppStateStatus) => {
      console.log(`AppLifecycleState : ${state}`);
      if (state === 'background') pausedRef.current = true;
      else if (state === 'active' && pausedRef.current) void refresh();
    };
    const subscription = AppState.addEventListener('change', onChange);
    // Without this, a new `refresh` or a remount would leave the old listener behind and a single
    // return would start several checks.
    return () => subscription.remove();
  }, [refresh]);
  // Neither found nor failed: the body shows its spinner instead of the permission message.
  if (location.status === 'waiting') return { position: null, locationFailed: false };
  const found = location.status === 'ready' ? location.data : null;
  const lat = found?.latitude;
  const lon = found?.longitude;
  // The coordinates are tested by type and not by truth, so 0 on the equator or the prime meridian
  // is a valid position, while null or a missing value counts as a failed check.
  if (found && !found.locationFailed && typeof lat === 'number' && typeof lon === 'number') {
    return { position: { latitude: lat, longitude: lon }, locationFailed: false };
  }
  return { position: null, locationFailed: true };
}

/**
 * An error boundary catches only what is thrown beneath it, so the hooks and the drawing live in a
 * child component.
 */
export function RetailList() {
  return (
    <ErrorBoundary>
      <RetailListBody />
    </ErrorBoundary>
  );
}

function RetailListBody() {
  const c = useTheme();
  const [selectedView, setSelectedView] = useState<View_>('nearbyProducts');
  const { position, locationFailed } = useLocationCheck();
  // The lists are loaded for the first position found and kept for this showing of the tab.
  const [loadedAt, setLoadedAt] = useState<Position | null>(null);
  // Setting state while drawing is allowed here because the condition is false on the next pass:
  // React draws again at once and `loadedAt` is set. Without the `!loadedAt` guard, positions
  // found later would replace it and load the lists anew.
  if (position && !loadedAt) setLoadedAt(position);
  // Hooks must run on every drawing, so both list hooks are called even before there is a position
  // and get null until then.
  const nearbyBranches = useNearbyBranches(loadedAt, NEARBY_STORES_RADIUS);
  const latest = useNearbyLatestProducts(loadedAt);
  const { tracker, round: impressionRound, forget } = useRowImpressions();

  const openStore = useCallback(
    (row: NearbyBranch) => {
      // The detail page takes only `branchInfo`, so the row's id is copied into it first. This
      // changes the loaded record itself and overwrites an id it may already have.
      row.branchInfo.id = row.id;
      // Once the promise of `pushScreen` resolves, the reported rows are forgotten and can be
      // reported again. `forget` gets no turn if the push fails.
      void pushScreen('RetailStoreDetail', { branchInfo: row.branchInfo }).then(forget);
    },
    [forget],
  );

  // Uses `chip`, which is declared further down. That works because this function is first called
  // in the returned markup, when `chip` already has its value; a call above that declaration would
  // throw.
  const wTitleActionBar = () => (
    <View style={styles.chips}>
      {chip('nearbyProducts', 'shopNow_nearbyProducts')}
      {chip('nearbyStores', 'shopNow_nearbyStores')}
    </View>
  );
  const chip = (value: View_, label: string) =>
    wCategoryButton(
      selectedView === value,
      { vertical: 7 },
      () => setSelectedView(value),
      { horizontal: 10, vertical: 2 },
      getTranslatedString(label),
      { height: 26 },
    );

  // Follows the current position and not `loadedAt`, so after a new check the banner can move to
  // another place while the lists stay as they were.
  const banner = position ? (
    <BoostBanner longitude={position.longitude} latitude={position.latitude} />
  ) : null;

  let body: React.ReactNode;
  // Null means "no usable list", whether still loading, failed or of another shape; an empty array
  // is kept apart and leads to the text for no result.
  const products = latest.status === 'ready' && Array.isArray(latest.data) ? latest.data : null;
  // The order of these cases matters. The list cases need a position, and a failed check has none,
  // so a check that fails after a pause replaces even loaded lists with the permission message.
  if (position && selectedView === 'nearbyStores') {
    body = (
      <NearbyStores
        section={nearbyBranches}
        banner={banner}
        tracker={tracker}
        impressionRound={impressionRound}
        onOpen={openStore}
        palette={c}
      />
    );
  } else if (position && products && productRows(products).length > 0) {
    // The index is part of the key because one product may occur twice in a reply: "p1|0" and
    // "p1|3" stay distinct where "p1" alone would clash.
    body = (
      <FlatList
        testID="nearby-products"
        data={productRows(products)}
        keyExtractor={(entry, i) => `${entry.product.id}|${i}`}
        ListHeaderComponent={<View style={styles.productBannerGap}>{banner}</View>}
        ItemSeparatorComponent={() => <Divider indent={90} color={c.divider} />}
        renderItem={({ item }) => (
          <ProductItem entry={item} tracker={tracker} impressionRound={impressionRound} />
        )}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        windowSize={5}
      />
    );
  } else if (position && products) {
    body = <Centered>{noResult(c)}</Centered>;
  } else if (locationFailed) {
    // Going to the settings sends the app to the background, so coming back starts a new location
    // check in `useLocationCheck`, and this message gives way if a position is then found. A
    // failure to open the settings is swallowed.
    body = (
      <View style={styles.locationMessage}>
        <View style={styles.gap10} />
        <Text style={[styles.centeredText, { color: c.danger }]}>
          {getTranslatedString('general_noGpsPermission')}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void openAppSettings().catch(() => undefined)}
          style={[styles.raised, { backgroundColor: c.accent, shadowColor: c.shadow }]}
        >
          <Text style={{ color: c.onAccent }}>{getTranslatedString('general_goToSettings')}</Text>
        </Pressable>
      </View>
    );
  } else {
    // Reached while the location is being checked, and also with a known position when the
    // products are still loading or did not come as a list.
    body = (
      <Centered>
        <ActivityIndicator accessibilityLabel="Loading" color={c.accent} />
      </Centered>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      {wTitleActionBar()}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Draws the state of the store request, which is independent of the products: one list can be
 * ready while the other still loads.
 */
function NearbyStores({
  section,
  banner,
  tracker,
  impressionRound,
  onOpen,
  palette: c,
}: {
  section: ReturnType<typeof useNearbyBranches>;
  banner: React.ReactNode;
  tracker: RetailTracker;
  impressionRound: number;
  onOpen: (row: NearbyBranch) => void;
  palette: Palette;
}) {
  if (section.status === 'waiting') {
    return (
      <Centered>
        <View style={styles.searching}>
          <ActivityIndicator color={c.accent} />
          <View style={styles.gap10w} />
          <Text style={{ color: c.text }}>{getTranslatedString('general_searching')}</Text>
        </View>
      </Centered>
    );
  }
  // A failed request and a reply that is no list look the same to the user.
  if (section.status === 'failed' || !Array.isArray(section.data)) {
    return <Centered>{noResult(c)}</Centered>;
  }
  // An empty list also ends up here, so the banner stays visible without rows or a text for no
  // result. The products differ: with no usable row they show that text and no banner.
  return (
    <FlatList
      testID="nearby-stores"
      data={storeRows(section.data)}
      keyExtractor={(row, i) => `${row.id}|${i}`}
      ListHeaderComponent={<>{banner}</>}
      ItemSeparatorComponent={() => <Divider indent={90} color={c.divider} />}
      renderItem={({ item }) => (
        <StoreItem row={item} tracker={tracker} impressionRound={impressionRound} onOpen={onOpen} />
      )}
      contentContainerStyle={styles.list}
      initialNumToRender={8}
      windowSize={5}
    />
  );
}

/** One nearby product; it reports itself with its store when it is built. */
function ProductItem({
  entry,
  tracker,
  impressionRound,
}: {
  entry: LatestProductEntry;
  tracker: RetailTracker;
  impressionRound: number;
}) {
  const { product, branch } = entry;
  const productId = product.id;
  // A value that is not text is treated as absent, so no malformed store id gets into the report.
  const branchId = typeof product.branchId === 'string' ? product.branchId : undefined;
  // `impressionRound` is not read inside; it is a dependency so that a new round runs the effect
  // again in rows that are still mounted. Scrolling can also unmount and remount a row, which
  // calls the tracker again, so keeping it to one report is left to the tracker.
  useEffect(() => {
    // Without a store id the key is left out altogether instead of being sent as undefined.
    tracker.impression(branchId === undefined ? { productId } : { productId, branchId });
  }, [tracker, productId, branchId, impressionRound]);
  // Unlike opening a store, this does not call `forget`, so coming back from a product starts no
  // new round of impressions.
  return wRetailProduct(
    () => void pushScreen('RetailProductDetail', { branch, product, showStoreExtras: true }),
    product,
    branch,
  );
}

/** One nearby store (`_branchListItem`); it reports itself when it is built. */
function StoreItem({
  row,
  tracker,
  impressionRound,
  onOpen,
}: {
  row: NearbyBranch;
  tracker: RetailTracker;
  impressionRound: number;
  onOpen: (row: NearbyBranch) => void;
}) {
  const info = row.branchInfo;
  const branchId = row.id;
  // Runs again for a new round as in `ProductItem`, but reports the store alone.
  useEffect(() => {
    tracker.impression({ branchId });
  }, [tracker, branchId, impressionRound]);
  // A store for which this yields nothing gets no row of services.
  const services = retailServicesOf(info);
  return (
    <StoreListRow
      branch={info}
      onPress={() => onOpen(row)}
      trailing={<StoreDistance distance={row.distance} />}
      style={styles.storeRow}
    >
      {services ? wRetailServices(services, 28) : null}
    </StoreListRow>
  );
}

function Divider({ indent, color }: { indent: number; color: string }) {
  return <View style={[styles.divider, { marginLeft: indent, backgroundColor: color }]} />;
}

function Centered({ children }: { children: React.ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

function noResult(c: Palette) {
  return <Text style={{ color: c.text }}>{getTranslatedString('general_noResult')}</Text>;
}

/**
 * `page` and `body` both stretch, which gives the lists the height left under the chips. Without a
 * bounded height a FlatList cannot scroll or limit the rows it draws, and `centered` would have no
 * space to centre in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { flexDirection: 'row', justifyContent: 'space-evenly' },
  body: { flex: 1 },
  list: { paddingVertical: 5 },
  productBannerGap: { paddingBottom: 7 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centeredText: { textAlign: 'center' },
  searching: { flexDirection: 'row', alignItems: 'center' },
  gap10: { height: 10 },
  gap10w: { width: 10 },
  locationMessage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  raised: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 2,
    elevation: 2,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  storeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  divider: { height: StyleSheet.hairlineWidth },
});
