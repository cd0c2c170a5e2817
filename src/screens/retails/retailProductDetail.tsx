/**
 * The page of one shop product: its pictures, name, price, vouchers, description and date, a
 * favourite and a share button, the store that sells it (with, on request, the store's other
 * products), the specification of the matching gadget, and the store's contact bar at the foot.
 * Opening it reports one "VIEW". The records it is opened with are read, never changed.
 */
import { Image } from 'expo-image';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import {
  carouselPictures,
  detailBranchId,
  isExactlyTrue,
  productDateLine,
  productFavEntry,
  productImageUrl,
  productShareText,
  shopPriceText,
  startsExpanded,
} from '../../methods/retailMethods';
import { pushScreen } from '../../navigation';
import { shareText } from '../../platform/share';
import {
  useArticle,
  useFavoriteTaps,
  useIsFavorite,
  useRefreshOnReturn,
  useRetailTracker,
} from '../../queries';
import type { GadgetRecord } from '../../services/contentRecords';
import { FavType } from '../../services/favorite';
import type { NearbyProduct, RetailBranch, RetailProduct } from '../../services/retailRecords';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { BackButton } from '../../widgets/appBar';
import { TOOLBAR_HEIGHT, useCollapsingHeader } from '../../widgets/collapsingHeader';
import { widgetContactActions } from '../../widgets/contactActions';
import { Icon } from '../../widgets/icons';
import { SpecSheet2 } from '../../widgets/specificationSheet';
import { StoreInfo } from './productStoreSection';
import { WidgetVoucherRow } from './productVouchers';

/**
 * Both records are needed because either may lack the store's id, and `detailBranchId` settles it
 * from the two. `showStoreExtras` is only handed on to `StoreInfo`.
 */
export interface RetailProductDetailProps {
  /** The store that sells the product; its `id` must be set. */
  branch: RetailBranch;
  /** The product, or a nearby offer prepared by its opener. */
  product: RetailProduct | NearbyProduct;
  /** True shows the store's other products and the visit-store line. */
  showStoreExtras: boolean;
}

/**
 * Turns a missing, null or non-string field into the empty string that the page tests for, so
 * undefined and 42 both give '' while 'a1' stays 'a1'. Nothing is trimmed, so a string of blanks
 * still counts as set.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Lines of a folded description. */
const FOLDED_LINES = 10;

/** One shop product, with its store. */
export function RetailProductDetail({
  branch,
  product,
  showStoreExtras,
}: RetailProductDetailProps) {
  const c = useTheme();
  // An empty id switches off the view report here and the favourite entry in `WidgetActionBar`.
  const productId = text(product.id);
  // Worked out afresh on each render, while `store` below keeps what the first render gave it, so
  // a later `branch` prop does not reach the parts that take `store`. In the copy `id` follows the
  // spread so that it wins over the record's own empty one.
  const branchId = detailBranchId(branch, product);
  // A store record without its id is read as a copy that carries the product's `branchId`.
  const [store] = useState<RetailBranch>(() =>
    text(branch.id) !== '' ? branch : { ...branch, id: branchId },
  );
  const tracker = useRetailTracker();
  // Runs after the first render and again whenever the tracker or the id changes, so a single
  // report per opening depends on `useRetailTracker` returning the same object each time.
  useEffect(() => {
    if (productId !== '') tracker.view({ productId });
  }, [tracker, productId]);
  // The description decides this once, at first render. Afterwards it can only turn true, through
  // `onViewAll`; nothing folds the text again.
  const [isExpand, setExpand] = useState(() => startsExpanded(product.description));

  // Title of the bar, without the " (Used)" mark that `WidgetProductInfo` adds to the name.
  const name = text(product.name);
  const insets = useSafeAreaInsets();
  // The bar lies over the picture and takes on its colour as the picture scrolls away under it.
  const collapsing = useCollapsingHeader(TOOLBAR_HEIGHT);
  // `WidgetHeader` derives both of its heights from this one: 300 would give a carousel of 306 or
  // a single picture box of 280.
  const headerHeight = collapsing.expandedHeight;
  // One value drives the bar's background and its title, so they fade together. The back button
  // lies outside both and keeps full opacity.
  const barOpacity = collapsing.collapse(0, 1);

  // The bar comes after the scroll view so that it draws over it, and `box-none` lets touches
  // beside the back button reach the picture. The store badge prefers the product's own
  // `branchId`. `widgetContactActions` is called as a plain function, not rendered as an element,
  // so any hook in it would count as this component's: keep the call unconditional. The cast
  // beside it checks nothing at run time.
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <Animated.ScrollView
        testID="product-detail"
        contentContainerStyle={styles.content}
        onScroll={collapsing.onScroll}
        scrollEventThrottle={16}
      >
        <View style={{ paddingTop: insets.top + 20, backgroundColor: c.pictureBox }}>
          <WidgetHeader product={product} height={headerHeight} />
        </View>
        <View style={styles.infoRow}>
          <WidgetProductInfo
            product={product}
            branchId={branchId}
            isExpand={isExpand}
            onViewAll={() => setExpand(true)}
          />
          <WidgetActionBar product={product} branch={store} />
        </View>
        <StoreInfo
          branch={store}
          productId={productId}
          badgeBranchId={text(product.branchId) || branchId}
          showStoreExtras={showStoreExtras}
        />
        <WidgetPhoneSpec productCode={text(product.productCode)} />
      </Animated.ScrollView>
      <View
        testID="app-bar"
        accessibilityRole="header"
        style={[styles.bar, { height: TOOLBAR_HEIGHT + insets.top, paddingTop: insets.top }]}
        pointerEvents="box-none"
      >
        <Animated.View
          testID="app-bar-background"
          pointerEvents="none"
          style={[styles.barBackground, { backgroundColor: c.appBar, opacity: barOpacity }]}
        />
        <BackButton color={c.accentLight} />
        <Animated.Text
          numberOfLines={1}
          style={[styles.barTitle, { color: c.appBarText, opacity: barOpacity }]}
        >
          {name}
        </Animated.Text>
      </View>
      {widgetContactActions({
        branch: store,
        product: product as RetailProduct,
        elevation: 100,
      })}
    </View>
  );
}

/** The header: one picture, or the carousel when the product has `extraImages` (even none). */
function WidgetHeader({
  product,
  height,
}: {
  product: RetailProduct | NearbyProduct;
  height: number;
}) {
  const c = useTheme();
  // Tied to the identity of `product`, so unfolding the description does not build a new list. It
  // stays above the early return because hooks must run in the same order on every render.
  const pictures = useMemo(() => carouselPictures(product), [product]);
  const main = productImageUrl(product);
  // Decides the inset of the main picture: the store's own fills the box, another gets wide
  // margins. The carousel also uses it to decide whether the main picture opens, whereas the
  // single picture below opens either way.
  const custom = isExactlyTrue(product.isCustomImageUsed);
  // The test is for null, not for length, so a product with an empty `extraImages` still gets the
  // carousel and its height.
  if (pictures !== null) {
    return <WidgetImageCarousel pictures={pictures} custom={custom} height={height + 6} />;
  }
  // With a height of 300 the box is 280 high, and the inset of 20 above and below leaves 240 for a
  // picture that is not the store's own. On a width of 400, the 100 on each side leaves 200.
  return (
    <View style={{ height: height - 20, backgroundColor: c.pictureBox }}>
      <Pressable
        testID="header-picture"
        accessibilityRole="imagebutton"
        accessibilityLabel="Picture"
        disabled={!main}
        onPress={() => {
          // Repeats the `disabled` test so that the viewer is never opened without an address.
          if (main) void pushScreen('ImageView', { imageUrl: main });
        }}
        style={[styles.fill, custom ? null : styles.siteInset]}
      >
        {main ? (
          <Image
            source={{ uri: main }}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="disk"
          />
        ) : null}
      </Pressable>
    </View>
  );
}

/** Pages of the endless carousel on each side of its start. */
const LOOP_ROUNDS = 100;

/**
 * The carousel over the main picture and the extra pictures, swiping endlessly both ways, with
 * a dot per picture. The main picture opens full screen only when it is the store's own.
 */
function WidgetImageCarousel({
  pictures,
  custom,
  height,
}: {
  /**
   * The order matters: `renderPage` takes entry 0 for the main picture. At least one entry is
   * needed, since pages are mapped by a remainder of the count.
   */
  pictures: string[];
  custom: boolean;
  height: number;
}) {
  const c = useTheme();
  const { width } = useWindowDimensions();
  const count = pictures.length;
  // The endless swipe is a long finite list: 3 pictures give 600 pages, with 300 before the start.
  // The list mounts only pages near the visible one, so the length costs little. A lone picture
  // gets one page and no scrolling.
  const pages = count > 1 ? count * LOOP_ROUNDS * 2 : 1;
  // Must be a multiple of `count` so that the carousel opens on the main picture: for 3 pictures,
  // 300 % 3 is 0, which also matches the initial `currentImage`.
  const first = count > 1 ? count * LOOP_ROUNDS : 0;
  const [currentImage, setCurrentImage] = useState(0);
  // The last page seen, counted over the whole loop. It is a ref because scroll events compare
  // against it and changing it must not cause a render by itself.
  const shownPage = useRef(first);

  // Scroll events arrive many times during a swipe, but state is set only when the rounded page
  // changes. At a width of 400, offset 120190 rounds to page 300 and 120200 to page 301.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a width of 0 would give NaN or Infinity as the page.
    if (width <= 0) return;
    // The page changes once a swipe carries it past the middle.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    if (page === shownPage.current) return;
    shownPage.current = page;
    // The second remainder keeps the dot in range when an overscroll makes the page negative: with
    // 3 pictures, page -1 gives -1, then 2. Page 301 gives 1.
    setCurrentImage(((page % count) + count) % count);
  };

  const renderPage = ({ index }: { index: number }) => {
    // List indexes start at 0, so one remainder is enough here: page 302 of 3 pictures shows
    // picture 2.
    const at = index % count;
    const url = pictures[at];
    const isMain = at === 0;
    // An extra picture needs only an address to open; the main one also needs `custom`. An empty
    // address still takes up a page and a dot, so positions stay in step with `pictures`.
    const opens = isMain ? custom && url !== '' : url !== '';
    return (
      <Pressable
        testID={`carousel-picture-${at}`}
        accessibilityRole="imagebutton"
        accessibilityLabel={`Picture ${at + 1} of ${count}`}
        onPress={() => {
          if (opens) void pushScreen('ImageView', { imageUrl: url });
        }}
        style={[{ width, height }, isMain && !custom ? styles.carouselSiteInset : null]}
      >
        {url ? (
          <Image
            source={{ uri: url }}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="disk"
          />
        ) : null}
      </Pressable>
    );
  };

  // `getItemLayout` lets the list start at `first` without measuring the pages before it: page 300
  // at width 400 lies at 120000. That holds only while each page is exactly as wide as the window,
  // the same width `onScroll` divides by. Keys are page numbers because the same picture recurs on
  // many pages. The dots come from `pictures`, not from the pages, and let touches through to the
  // list.
  return (
    <View style={{ height, backgroundColor: c.pictureBox }}>
      <FlatList
        testID="image-carousel"
        horizontal
        pagingEnabled
        scrollEnabled={count > 1}
        showsHorizontalScrollIndicator={false}
        data={Array.from({ length: pages }, (_, i) => i)}
        keyExtractor={(i) => String(i)}
        renderItem={renderPage}
        initialScrollIndex={first}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={3}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <View style={styles.dots} pointerEvents="none">
        {pictures.map((_, i) => (
          <View
            key={i}
            testID="carousel-dot"
            accessibilityState={{ selected: i === currentImage }}
            style={[
              styles.dot,
              { backgroundColor: i === currentImage ? c.carouselDotActive : c.neutralButton },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/** Name, price with the voucher row, description (folded at ten lines) and date line. */
function WidgetProductInfo({
  product,
  branchId,
  isExpand,
  onViewAll,
}: {
  product: RetailProduct | NearbyProduct;
  branchId: string;
  isExpand: boolean;
  /**
   * The fold state belongs to the page, so this component only asks for the change.
   */
  onViewAll: () => void;
}) {
  const c = useTheme();
  const description = text(product.description);
  const date = productDateLine(product);
  // The leading space belongs to the mark, so an unused product's name gets no trailing blank.
  const used = isExactlyTrue(product.isUsedItem) ? ' (Used)' : '';
  // Folding follows `isExpand` alone, not the measured text. While folded, the text is cut at ten
  // lines, the fade covers the last of them and the link is shown; unfolding removes all three
  // together. An empty description shrinks the gap above it from 30 to 10.
  return (
    <View style={styles.info}>
      <Text style={[styles.name, { color: c.text }]}>{`${text(product.name)}${used}`}</Text>
      <View style={styles.priceRow}>
        <Text style={[styles.price, { color: c.accent }]}>
          {shopPriceText(product.sellingPrice)}
        </Text>
        <WidgetVoucherRow branchId={branchId} productId={text(product.id)} />
      </View>
      <View style={{ height: description === '' ? 10 : 30 }} />
      <View>
        <Text
          testID="product-description"
          numberOfLines={isExpand ? undefined : FOLDED_LINES}
          style={[styles.description, { color: c.text }]}
        >
          {description}
        </Text>
        {!isExpand ? <FadeOut color={c.page} /> : null}
      </View>
      {!isExpand ? (
        <Pressable accessibilityRole="link" onPress={onViewAll} style={styles.viewAll}>
          <Text style={{ color: c.link }}>{getTranslatedString('general_viewAll')}</Text>
        </Pressable>
      ) : null}
      {date !== null ? (
        <View testID="date-line" style={styles.dateLine}>
          <ClockIcon color={c.textHint} />
          <Text style={[styles.date, { color: c.textHint }]}>{date}</Text>
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </View>
  );
}

/** The small clock before the date. */
function ClockIcon({ color }: { color: string }) {
  // Drawn on a 24-unit grid and scaled to 14, so the stroke of 2 comes out at about 1.2.
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M12 7v5l3 2"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The last line of a folded description fades into the page. */
function FadeOut({ color }: { color: string }) {
  // `color` must be the page background, or the end of the gradient would show as a band. The
  // overlay takes no touches, and the gradient's `id` has to match the `url(#fold)` of the
  // rectangle.
  return (
    <View style={styles.fade} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id="fold" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={0} />
            <Stop offset="1" stopColor={color} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#fold)" />
      </Svg>
    </View>
  );
}

/** The favourite heart and the share button (`widgetActionBar`). */
function WidgetActionBar({
  product,
  branch,
}: {
  product: RetailProduct | NearbyProduct;
  branch: RetailBranch;
}) {
  const c = useTheme();
  const productId = text(product.id);
  const storeId = text(branch.id);
  // Both ids are needed to name a favourite. Without one the entry is null, yet the hooks below
  // still run, since they may not be called conditionally. The page passes its `store` here, whose
  // id may have been filled in from the product.
  const entry = productId !== '' && storeId !== '' ? productFavEntry(storeId, productId) : null;
  const favorite = useIsFavorite(FavType.PRODUCTS, entry);
  useRefreshOnReturn([favorite]);
  // Anything but a plain true, including a query that has no answer yet, shows the empty heart.
  const isFav = favorite.data === true;
  const toggle = useFavoriteTaps(FavType.PRODUCTS, entry, favorite, 'asShown');
  // The catch turns a rejected share into a log line instead of an unhandled rejection; the user
  // sees no message.
  const share = () => {
    shareText(productShareText(product, branch)).catch((e: unknown) =>
      console.log(`Share failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  return (
    <View style={styles.actionBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isFav ? 'Remove from favourites' : 'Add to favourites'}
        accessibilityState={{ selected: isFav }}
        onPress={toggle}
        style={styles.action}
      >
        <Icon name={isFav ? 'heartFilled' : 'heart'} size={24} color={c.danger} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={share}
        style={styles.action}
      >
        <Icon name="share" size={24} color={c.shareIcon} />
      </Pressable>
    </View>
  );
}

/** The specification of the matching gadget (`widgetPhoneSpec`); nothing without a code. */
function WidgetPhoneSpec({ productCode }: { productCode: string }) {
  // This check sits in its own component so that `PhoneSpec` can call its hooks unconditionally
  // and no article is requested for an empty code.
  if (productCode === '') return null;
  return <PhoneSpec productCode={productCode} />;
}

function PhoneSpec({ productCode }: { productCode: string }) {
  const c = useTheme();
  const article = useArticle(productCode);
  useRefreshOnReturn([article]);
  // `typeof null` is 'object' too, hence the separate null test. The cast checks no fields.
  const record =
    article.status === 'ready' && typeof article.data === 'object' && article.data !== null
      ? (article.data as GadgetRecord)
      : null;
  // Covers every state without a usable record, not just loading, so the spinner stays until one
  // arrives.
  if (record === null) {
    return (
      <View testID="spec-loading" style={styles.specLoading}>
        <ActivityIndicator color={c.accent} />
      </View>
    );
  }
  return (
    <View style={styles.spec}>
      <Text style={[styles.specTitle, { color: c.text }]}>
        {getTranslatedString('gadgets_specification')}
      </Text>
      <SpecSheet2 gadget={record} />
    </View>
  );
}

/**
 * Some numbers belong together: `fade` is 20 high to match the description's `lineHeight`, and the
 * bottom padding of `content` leaves room to scroll the last lines clear of the contact bar. The
 * carousel insets by padding, not margin, because a margin would widen each page's step beyond the
 * window width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  barBackground: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, elevation: 4 },
  barTitle: { flex: 1, paddingHorizontal: 12, fontSize: 21, fontWeight: '600' },
  fill: { flex: 1 },
  content: { paddingBottom: 100 },
  siteInset: { marginHorizontal: 100, marginVertical: 20 },
  carouselSiteInset: { paddingHorizontal: 100, paddingVertical: 30 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 6,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  info: { flex: 1, paddingLeft: 15, paddingTop: 15 },
  name: { fontSize: 20, fontWeight: '600' },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  price: { fontSize: 20, fontWeight: '600' },
  description: { fontSize: 14, lineHeight: 20 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 20 },
  viewAll: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 8 },
  dateLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  date: { fontSize: 12, marginLeft: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 15 },
  actionBar: { paddingHorizontal: 8, paddingTop: 15, alignItems: 'center' },
  action: { padding: 6 },
  specLoading: { height: 150, alignItems: 'center', justifyContent: 'center' },
  spec: { paddingTop: 15 },
  specTitle: { fontSize: 18, fontWeight: '600', paddingHorizontal: 15, paddingBottom: 10 },
});
