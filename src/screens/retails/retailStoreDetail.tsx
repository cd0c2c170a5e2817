/**
 * The page of one store: its picture in a collapsing header, its name, address and
 * description, a favourite and a share button, its services and its products, with the contact
 * bar pinned at the foot. Opening it reports one "VIEW"; each product row an "IMPRESSION",
 * again after a product detail opened from it closes.
 */
import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  offersService,
  retailServicesOf,
  retailServiceTable,
  serviceLabelKey,
  storeShareText,
} from '../../methods/retailMethods';
import { pushScreen } from '../../navigation';
import { shareText } from '../../platform/share';
import {
  useBranchProducts,
  useFavoriteTaps,
  useIsFavorite,
  useRowImpressions,
} from '../../queries';
import { FavType } from '../../services/favorite';
import type { RetailBranch, RetailProduct, RetailServices } from '../../services/retailRecords';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { BackButton } from '../../widgets/appBar';
import { TOOLBAR_HEIGHT, useCollapsingHeader } from '../../widgets/collapsingHeader';
import { servicePicture } from '../../widgets/retailServices';
import { wStoreProductRow } from '../../widgets/storeProductRow';
import { widgetContactActions } from '../../widgets/contactActions';
import { HeartButton } from '../../widgets/heartButton';
import { Icon } from '../../widgets/icons';

/**
 * The record is drawn as it was passed in, and a field that is missing or not a string becomes an
 * empty string. Without a usable `id` the page still draws, but no view is reported, and the
 * product and favourite hooks are given null instead of an id.
 */
export interface RetailStoreDetailProps {
  /** The store; callers set its `id`. */
  branchInfo: RetailBranch;
}

/**
 * Gives '' for whatever is not a string, so the tests below need to compare with '' and nothing
 * else. A numeric id such as 12 also becomes '' and counts as no id.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The page of one store. */
export function RetailStoreDetail({ branchInfo }: RetailStoreDetailProps) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  const storeId = text(branchInfo.id);
  // One tracker serves the page's view report and the product rows. The round is handed to each
  // row that is drawn, and `forget` is kept for `openProduct`, which calls it when the detail page
  // has closed so that the rows report again.
  const { tracker, round: impressionRound, forget } = useRowImpressions();
  // The dependencies keep ordinary redraws, such as the arrival of the products, from reporting
  // the view again. It runs anew when the tracker or the store id changes.
  useEffect(() => {
    if (storeId !== '') tracker.view({ branchId: storeId });
  }, [tracker, storeId]);
  // The reply's own store record is not used: the page shows the record it was opened with.
  const products = useBranchProducts(storeId === '' ? null : storeId);
  // Null means that there is no list to draw, and the footer then shows the spinner; an empty
  // array means a store without products, and shows neither rows nor spinner. Entries that are not
  // objects are dropped first, because the key and the row read fields of the product. For example
  // [null, { id: '7' }] leaves one row with the key "7|0".
  const productList: RetailProduct[] | null =
    products.status === 'ready' && products.data && Array.isArray(products.data.productList)
      ? products.data.productList.filter(
          (p): p is RetailProduct => typeof p === 'object' && p !== null,
        )
      : null;

  // The closed header is the toolbar plus the top inset, so the arrow and title stay below the
  // status bar area. Both animated values come from the same hook: the height goes from `expanded`
  // to `collapsed` while the picture's opacity goes from 1 to 0, which leaves the app bar colour
  // behind the title.
  const collapsed = TOOLBAR_HEIGHT + insets.top;
  const collapsing = useCollapsingHeader(collapsed);
  const expanded = collapsing.expandedHeight;
  const headerHeight = collapsing.collapse(expanded, collapsed);
  const backgroundOpacity = collapsing.collapse(1, 0);

  // The promise of `pushScreen` settles when the detail page closes, so `forget` has to be chained
  // to it. Called directly after the push, it would renew the reports while the store page is
  // still covered.
  const openProduct = (product: RetailProduct) => {
    void pushScreen('RetailProductDetail', {
      branch: branchInfo,
      product,
      showStoreExtras: false,
    }).then(forget);
  };

  const name = text(branchInfo.branchName);
  // The white title and arrow lie over the store's picture while the header is open: a dark
  // shadow keeps them readable over a light picture (they are never faded out).
  const onPictureText = {
    color: c.appBarText,
    textShadowColor: c.pictureTextShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  };
  // An empty address becomes null, so one value decides three things: whether the header can be
  // pressed, whether it shows the picture or the panel with the store's name, and what the image
  // page receives.
  const picture = text(branchInfo.imageUrl) || null;

  // The rejection is caught here because the button's handler does not wait for the promise. A
  // failed share is logged and leaves the page as it was. Since a rejection can carry any value,
  // one that is not an Error is turned into a string.
  const shareStore = () => {
    shareText(storeShareText(branchInfo)).catch((e: unknown) =>
      console.log(`Share failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  };

  // This block is the list's own header and scrolls away with the products. The collapsing picture
  // header is a separate view laid over the list.
  const header = (
    <>
      <View style={styles.infoRow}>
        <WidgetGeneralInfo
          name={name}
          address={text(branchInfo.shopAddress)}
          description={text(branchInfo.description)}
        />
        <WidgetActionBar storeId={storeId} onShare={() => shareStore()} />
      </View>
      <View style={[styles.divider, styles.indent15, { backgroundColor: c.divider }]} />
      {wRetailServices(retailServicesOf(branchInfo))}
      <View style={styles.latestRow}>
        <Text style={{ color: c.text }}>{getTranslatedString('shopNow_latestProducts')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void pushScreen('RetailProductList', { branchInfo })}
        >
          <Text style={{ color: c.accent }}>{getTranslatedString('general_viewAll')}</Text>
        </Pressable>
      </View>
    </>
  );

  // The drawing order matters: the list comes first, the absolutely placed header lies over it,
  // and the contact bar is drawn last. As the header takes no room in the layout, the list's top
  // padding makes up for it: with an expanded height of 200 the content starts at 210. The bottom
  // padding of 100 lets the last row scroll clear of the foot.
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <Animated.FlatList
        testID="store-rows"
        data={productList ?? []}
        keyExtractor={(p, i) => `${text(p.id)}|${i}`}
        ListHeaderComponent={header}
        ListFooterComponent={
          productList === null ? (
            <View testID="products-loading" style={styles.loadingRow}>
              <ActivityIndicator style={styles.loadingIndicator} color={c.accent} />
            </View>
          ) : null
        }
        renderItem={({ item }) =>
          wStoreProductRow({
            product: item,
            branch: branchInfo,
            tracker,
            impressionRound,
            spacing: 10,
            onTap: () => openProduct(item),
          })
        }
        contentContainerStyle={[styles.rows, { paddingTop: expanded + 10 }]}
        onScroll={collapsing.onScroll}
        scrollEventThrottle={16}
        initialNumToRender={10}
        windowSize={7}
      />
      <Animated.View style={[styles.header, { height: headerHeight, backgroundColor: c.appBar }]}>
        <Animated.View style={[styles.headerBackground, { opacity: backgroundOpacity }]}>
          <Pressable
            accessibilityRole="imagebutton"
            accessibilityLabel={name}
            disabled={picture === null}
            onPress={() => {
              // The button is already disabled without a picture. The test is repeated because the
              // compiler can't conclude from `disabled` that `picture` is a string here.
              if (picture) void pushScreen('ImageView', { imageUrl: picture });
            }}
            style={styles.fill}
          >
            {picture ? (
              <Image
                testID="store-header-picture"
                source={{ uri: picture }}
                style={styles.fill}
                contentFit="cover"
                cachePolicy="disk"
              />
            ) : (
              <View
                testID="store-name-panel"
                style={[styles.fill, styles.namePanel, { backgroundColor: c.storePlaceholder }]}
              >
                <Text style={[styles.panelName, { color: c.onAccent }]}>{name}</Text>
              </View>
            )}
          </Pressable>
        </Animated.View>
        <View style={[styles.toolbar, { marginTop: insets.top }]} pointerEvents="box-none">
          <BackButton style={styles.back} textStyle={[styles.backText, onPictureText]} />
          <Text testID="store-title" numberOfLines={1} style={[styles.title, onPictureText]}>
            {name}
          </Text>
        </View>
      </Animated.View>
      {widgetContactActions({ branch: branchInfo, elevation: 20 })}
    </View>
  );
}

/** Name, address and, when it has one, the description (`widgetGeneralInfo`). */
function WidgetGeneralInfo({
  name,
  address,
  description,
}: {
  name: string;
  address: string;
  /**
   * An empty string means that the store has no description; the 40 point gap above it is then
   * left out together with the text.
   */
  description: string;
}) {
  const c = useTheme();
  return (
    <View style={styles.generalInfo}>
      <View style={styles.gap15} />
      <Text style={[styles.name, { color: c.text }]}>{name}</Text>
      <View style={styles.gap5} />
      <Text style={[styles.body14, { color: c.text }]}>{address}</Text>
      {description !== '' ? (
        <>
          <View style={styles.gap40} />
          <Text style={[styles.body14, { color: c.text }]}>{description}</Text>
        </>
      ) : null}
      <View style={styles.gap15} />
    </View>
  );
}

/** The favourite heart and the share button (`widgetActionBar`). */
function WidgetActionBar({ storeId, onShare }: { storeId: string; onShare: () => void }) {
  const c = useTheme();
  const favorite = useIsFavorite(FavType.STORES, storeId === '' ? null : storeId);
  // While the answer is not there yet `data` is not true, so the heart is drawn as not favourite
  // until a true arrives.
  const isFav = favorite.data === true;
  const toggle = useFavoriteTaps(
    FavType.STORES,
    storeId === '' ? null : storeId,
    favorite,
    'asShown',
  );
  return (
    <View style={styles.actionBar}>
      <HeartButton isFav={isFav} onPress={toggle} size={21} />
      <View style={styles.gap8} />
      <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={onShare}>
        <Icon name="share" size={24} color={c.shareIcon} />
      </Pressable>
    </View>
  );
}

/** The services section: all six pictures, the ones not offered faded and unlabelled. */
function wRetailServices(services: RetailServices | null): React.ReactElement | null {
  // This is called as a plain function while the page renders, so it must not use hooks: the early
  // return would change their number between drawings. The theme hook therefore lives in
  // `ServicesSection`, which is a component of its own. With null the whole section goes, its
  // closing divider included.
  if (services === null) return null;
  return <ServicesSection services={services} />;
}

function ServicesSection({ services }: { services: RetailServices }) {
  const c = useTheme();
  // The index points into `retailServiceTable`, so the table's order sets the place on the page,
  // and it must hold at least six entries. A service that is not offered keeps its cell with a 16
  // point gap in place of the label, so the pictures stay in their columns.
  const cell = (index: number) => {
    const service = retailServiceTable[index];
    const offered = offersService(services, service);
    return (
      <View key={service.key} style={styles.serviceCell}>
        <Image
          testID={`service-${service.key}`}
          source={servicePicture(service)}
          style={[styles.servicePicture, { opacity: offered ? 1 : 0.3 }]}
          contentFit="contain"
        />
        {offered ? (
          <Text style={[styles.serviceLabel, { color: c.text }]}>
            {getTranslatedString(serviceLabelKey(service))}
          </Text>
        ) : (
          <View style={styles.gap16} />
        )}
      </View>
    );
  };
  return (
    <View style={styles.services}>
      <Text style={{ color: c.text }}>{getTranslatedString('shopNow_retailServices')}</Text>
      <View style={styles.gap10} />
      <View style={styles.serviceRow}>{[0, 1, 2].map(cell)}</View>
      <View style={styles.gap10} />
      <View style={styles.serviceRow}>{[3, 4, 5].map(cell)}</View>
      <View style={styles.gap15} />
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </View>
  );
}

/**
 * The header clips its content because the background inside it would otherwise show beyond the
 * shrinking height. It must stay absolutely placed, since the list's top padding already counts
 * its expanded height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  rows: { paddingHorizontal: 15, paddingBottom: 100 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  headerBackground: { position: 'absolute', top: 20, left: 0, right: 0, bottom: 0 },
  namePanel: { alignItems: 'center', justifyContent: 'center' },
  panelName: { fontSize: 20, fontWeight: '600' },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 24 },
  title: { flex: 1, fontSize: 20, fontWeight: '600', paddingRight: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  generalInfo: { flex: 1 },
  name: { fontSize: 20, fontWeight: '600' },
  body14: { fontSize: 14 },
  actionBar: { paddingHorizontal: 5, paddingTop: 15, alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  indent15: { marginLeft: 15 },
  latestRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
  },
  loadingRow: { height: 100, alignItems: 'center', justifyContent: 'center' },
  loadingIndicator: { width: 40, height: 40 },
  services: { paddingTop: 10 },
  serviceRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  serviceCell: { width: 100, alignItems: 'center' },
  servicePicture: { width: 75, height: 75 },
  serviceLabel: { fontSize: 12 },
  gap5: { height: 5 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap16: { height: 16 },
  gap40: { height: 40 },
});
