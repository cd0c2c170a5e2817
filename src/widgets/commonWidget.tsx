import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { formatPrice, parseDecimal } from '../format';
import {
  avatarLetter,
  distanceText,
  isExactlyTrue,
  offersService,
  productImageUrl,
  retailServiceTable,
  serviceLabelKey,
  type RetailService,
} from '../methods/retailMethods';
import { useProductVouchers } from '../queries';
import type { RetailBranch, RetailProduct } from '../services/retailRecords';
import type { RetailTracker } from '../services/retailTracking';
import { currentPalette, useTheme } from '../theme';
import { getTranslatedString } from '../translation';

/** Space around or inside a box: one value for every side, or per side. */
export type EdgeInsets =
  | number
  | {
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
      horizontal?: number;
      vertical?: number;
    };

function insets(kind: 'margin' | 'padding', e: EdgeInsets): ViewStyle {
  if (typeof e === 'number') return { [kind]: e };
  const style: ViewStyle = {};
  const set = (side: string, v: number | undefined) => {
    if (v !== undefined) (style as Record<string, number>)[`${kind}${side}`] = v;
  };
  set('Horizontal', e.horizontal);
  set('Vertical', e.vertical);
  set('Left', e.left);
  set('Top', e.top);
  set('Right', e.right);
  set('Bottom', e.bottom);
  return style;
}

/**
 * The pill-shaped choice button of the tabs and section bars. It keeps no state: its caller
 * draws it again with the new selection.
 */
export function wCategoryButton(
  selected: boolean,
  margin: EdgeInsets,
  onTap: () => void,
  padding: EdgeInsets,
  label: string,
  options: { height?: number } = {},
): React.ReactElement {
  const c = currentPalette();
  const accent = c.accent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // The web reads the selection from this one.
      aria-selected={selected}
      onPress={onTap}
      style={[
        styles.category,
        insets('margin', margin),
        insets('padding', padding),
        { height: options.height ?? 40 },
        selected ? { borderWidth: 1, borderColor: accent } : { borderWidth: 0 },
      ]}
    >
      <Text
        style={[
          styles.categoryLabel,
          selected
            ? { color: accent, fontWeight: '600' }
            : { color: c.textHint, fontWeight: '400' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A disk-cached picture fitted whole into a white box of the given size (empty without an
 * address): the product and gadget pictures of list rows and cards.
 */
export function FittedPicture({
  uri,
  style,
}: {
  uri: string | null | undefined;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.fitted, { backgroundColor: currentPalette().pictureBox }, style]}>
      {uri ? (
        <Image
          source={{ uri }}
          style={styles.productImage}
          contentFit="contain"
          cachePolicy="disk"
        />
      ) : null}
    </View>
  );
}

/** The small product picture of a list row, fitted whole into a white box (empty without one). */
export function wGadgetProductImage(url: string | null): React.ReactElement {
  return <FittedPicture uri={url} style={styles.productBox} />;
}

/** "RM15 OFF" for a highest discount that reads as a number other than zero; else nothing. */
export function voucherBadgeText(highestDiscount: unknown): string | null {
  if (typeof highestDiscount !== 'number' && typeof highestDiscount !== 'string') return null;
  const text = String(highestDiscount);
  const value = parseDecimal(text);
  if (value === null || value === 0) return null;
  return `RM${text} OFF`;
}

function VoucherBadge({ branchId, productId }: { branchId: string; productId: string }) {
  const c = useTheme();
  // Asked by the badge's own ids: a badge drawn for other ids shows nothing until its answer.
  const vouchers = useProductVouchers(branchId, productId);
  const text = vouchers.data ? voucherBadgeText(vouchers.data.highestDiscount) : null;
  if (text === null) return null;
  return (
    <View style={[styles.voucher, { borderColor: c.voucher }]}>
      <Text style={[styles.voucherText, { color: c.voucher }]}>{text}</Text>
    </View>
  );
}

/** The voucher badge of a shop product; it asks the retail back end for itself. */
export function wVoucher(branchId: string, productId: string): React.ReactElement {
  return <VoucherBadge branchId={branchId} productId={productId} />;
}

const styles = StyleSheet.create({
  category: {
    borderRadius: 20,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryLabel: { fontSize: 11, textAlign: 'center' },
  fitted: { overflow: 'hidden' },
  productBox: {
    width: 55,
    height: 70,
    borderRadius: 5,
    marginHorizontal: 5,
    paddingVertical: 2,
  },
  productImage: { flex: 1 },
  voucher: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  voucherText: { fontSize: 10 },
});

// ---------------------------------------------------------------------------------------------
// Shop rows and service pictures

const servicePictures: Record<RetailService['key'], number> = {
  delivery: require('../../assets/images/icon_delivery.png'),
  cod: require('../../assets/images/icon_cod.png'),
  installment: require('../../assets/images/icon_installment.png'),
  repair: require('../../assets/images/icon_repair.png'),
  topup: require('../../assets/images/icon_topup.png'),
  tradein: require('../../assets/images/icon_tradein.png'),
};

/** The packaged picture of a retail service ("images/icon_<key>.png"). */
export function servicePicture(service: RetailService): number {
  return servicePictures[service.key];
}

function RetailServicesRow({ services, size }: { services: unknown; size: number }) {
  return (
    <View style={shop.servicesRow}>
      {retailServiceTable.map((service) =>
        offersService(services, service) ? (
          <Image
            key={service.key}
            source={servicePicture(service)}
            accessibilityLabel={getTranslatedString(serviceLabelKey(service))}
            style={{ width: size, height: size }}
            contentFit="contain"
          />
        ) : null,
      )}
    </View>
  );
}

/**
 * The compact row of a store's service pictures, each `size` square, side by side from the start
 * of the row; a service not offered takes no room.
 */
export function wRetailServices(services: unknown, size: number): React.ReactElement {
  return <RetailServicesRow services={services} size={size} />;
}

function RetailProductRow({
  onTap,
  product,
  branch,
}: {
  onTap: () => void;
  product: RetailProduct;
  branch: RetailBranch;
}) {
  const c = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={shop.nearbyRow}>
      <View style={shop.gap7} />
      {wGadgetProductImage(productImageUrl(product))}
      <View style={shop.gap5} />
      <View style={shop.nearbyInfo}>
        <View style={shop.gap7v} />
        <Text numberOfLines={1} style={[shop.productName, { color: c.text }]}>
          {textOf(product.name)}
        </Text>
        <Text numberOfLines={1} style={[shop.storeName, { color: c.text }]}>
          {textOf(branch.branchName)}
        </Text>
        <Text numberOfLines={3} style={[shop.small, { color: c.textSecondary }]}>
          {textOf(product.description)}
        </Text>
      </View>
      <View style={shop.priceColumn}>
        <Text style={{ color: c.accent }}>{formatPrice(product.sellingPrice)}</Text>
        {wVoucher(textOf(branch.id), textOf(product.id))}
      </View>
      <View style={shop.gap5} />
    </Pressable>
  );
}

/**
 * The row of one nearby product with its store's name (the shop tab's product list). It reports
 * no impression itself: the list that builds it does.
 */
export function wRetailProduct(
  onTap: () => void,
  product: RetailProduct,
  branch: RetailBranch,
): React.ReactElement {
  return <RetailProductRow onTap={onTap} product={product} branch={branch} />;
}

export interface StoreProductRowProps {
  product: RetailProduct;
  /** The owning screen's store record; its id feeds the voucher badge. */
  branch: RetailBranch;
  /** The owning screen's impressions (it forgets them when a product detail closes). */
  tracker: RetailTracker;
  /** Changes when the screen forgot its impressions, so the rows on show report again. */
  impressionRound: number;
  /** Inner spacing above and below: 10 in the store detail, 15 in the store product list. */
  spacing: number;
  onTap: () => void;
}

/** The row of one product of a known store; it reports its impression when it is built. */
export function StoreProductRow({
  product,
  branch,
  tracker,
  impressionRound,
  spacing,
  onTap,
}: StoreProductRowProps) {
  const c = useTheme();
  const productId = textOf(product.id);
  useEffect(() => {
    if (productId !== '') tracker.impression({ productId });
  }, [tracker, productId, impressionRound]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[shop.storeProductRow, { paddingVertical: spacing }]}
    >
      {wGadgetProductImage(productImageUrl(product))}
      <View style={shop.storeProductText}>
        <View style={shop.titleRow}>
          {isExactlyTrue(product.isUsedItem) ? <UsedTag /> : null}
          <Text numberOfLines={1} style={[shop.storeProductName, { color: c.text }]}>
            {textOf(product.name)}
          </Text>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={{ color: c.textSecondary }}>
          {textOf(product.description)}
        </Text>
      </View>
      <View style={shop.priceColumn}>
        <Text style={{ color: c.accent }}>{formatPrice(product.sellingPrice)}</Text>
        {wVoucher(textOf(branch.id), productId)}
      </View>
    </Pressable>
  );
}

/** The small green "Used" tag before the name of a used product. */
export function UsedTag() {
  const c = useTheme();
  return (
    <View style={[shop.usedTag, { backgroundColor: c.voucher }]}>
      <Text style={[shop.usedText, { color: c.onAccent }]}>
        {getTranslatedString('shopNow_used')}
      </Text>
    </View>
  );
}

/**
 * The round avatar of a store (the shop tab, the search and the favourites): its picture, or the
 * first character of its name in the accent on pale orange (nothing for an empty name).
 */
export function StoreAvatar({ branch, radius }: { branch: RetailBranch; radius: number }) {
  const c = useTheme();
  const picture = textOf(branch.imageUrl);
  const box = { width: radius * 2, height: radius * 2, borderRadius: radius };
  return (
    <View
      testID={picture ? 'store-picture' : 'store-letter'}
      style={[shop.avatar, box, { backgroundColor: c.storePlaceholder }]}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={box} contentFit="cover" cachePolicy="disk" />
      ) : (
        <Text style={[shop.letter, { color: c.accent }]}>{avatarLetter(branch.branchName)}</Text>
      )}
    </View>
  );
}

/** A store's distance with one decimal and the unit ("2.5km"); nothing when it is no number. */
export function StoreDistance({ distance }: { distance: unknown }) {
  const c = useTheme();
  const text = distanceText(distance);
  return (
    <Text style={[shop.small, { color: c.text }]}>
      {text === '' ? '' : text + getTranslatedString('shopNow_km')}
    </Text>
  );
}

/**
 * A store of a list (the shop tab, the search, the favourites): its avatar, its name on one line
 * and its address on at most two, what `children` adds under them, and `trailing` at the end.
 */
export function StoreListRow({
  branch,
  onPress,
  trailing,
  children,
  style,
}: {
  branch: RetailBranch;
  onPress: () => void;
  trailing?: React.ReactNode;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const c = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[shop.storeRow, style]}>
      <StoreAvatar branch={branch} radius={32} />
      <View style={shop.storeText}>
        <Text numberOfLines={1} style={[shop.storeRowName, { color: c.text }]}>
          {textOf(branch.branchName)}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[shop.small, { color: c.textSecondary }]}
        >
          {textOf(branch.shopAddress)}
        </Text>
        {children}
      </View>
      {trailing}
    </Pressable>
  );
}

/** The store product row of the store detail and the store product list. */
export function wStoreProductRow(props: StoreProductRowProps): React.ReactElement {
  return <StoreProductRow key={textOf(props.product.id)} {...props} />;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const shop = StyleSheet.create({
  servicesRow: { flexDirection: 'row' },
  nearbyRow: { height: 88, flexDirection: 'row', alignItems: 'center' },
  nearbyInfo: { flex: 1, alignSelf: 'stretch' },
  productName: { fontWeight: '600' },
  storeName: { fontSize: 12, fontWeight: '600' },
  small: { fontSize: 12 },
  priceColumn: { alignItems: 'flex-end', justifyContent: 'center' },
  gap5: { width: 5 },
  gap7: { width: 7 },
  gap7v: { height: 7 },
  storeProductRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 1 },
  storeProductText: { flex: 1, paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  usedTag: { paddingHorizontal: 3, paddingTop: 2, marginRight: 1 },
  usedText: { fontSize: 9 },
  storeProductName: { flexShrink: 1, fontSize: 16 },
  avatar: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  storeRow: { flexDirection: 'row', alignItems: 'center' },
  storeText: { flex: 1, paddingHorizontal: 16 },
  storeRowName: { fontSize: 16 },
  letter: { fontSize: 24 },
});

// ---------------------------------------------------------------------------------------------
// Variant cards of the gadget detail

/** A variant as its card reads it. */
export interface VariantCardRecord {
  article_id?: unknown;
  rrp?: unknown;
  model_code?: unknown;
  variant_spec?: unknown;
}

/** The card's lines: the price as the back end gives it, the model code, four specifications. */
export function variantCardLines(variant: VariantCardRecord): {
  price: string;
  code: string | null;
  specs: string[];
} {
  const rrp = variant.rrp;
  const price = typeof rrp === 'string' || typeof rrp === 'number' ? `RM${rrp}` : '';
  const code =
    typeof variant.model_code === 'string' && variant.model_code !== ''
      ? `(${variant.model_code})`
      : null;
  const specs = Array.isArray(variant.variant_spec)
    ? variant.variant_spec.slice(0, 4).map((s) => (typeof s === 'string' ? s : String(s ?? '')))
    : [];
  return { price, code, specs };
}

function VariantCards<V extends VariantCardRecord>({
  variants,
  selectedId,
  onTap,
}: {
  variants: readonly V[];
  selectedId: string | null | undefined;
  onTap: (variant: V) => void;
}) {
  const c = useTheme();
  const { width } = useWindowDimensions();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={variantStyles.variantStrip}
      testID="variant-cards"
    >
      {variants.map((variant, i) => {
        const selected = variant.article_id === selectedId;
        const { price, code, specs } = variantCardLines(variant);
        return (
          <Pressable
            key={`${String(variant.article_id)}|${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onTap(variant)}
            style={[
              variantStyles.variantCard,
              {
                width: width / 2.5,
                borderColor: selected ? c.variantBorderChosen : c.variantBorder,
                backgroundColor: c.surface,
              },
            ]}
          >
            <Text numberOfLines={1} style={[variantStyles.variantPrice, { color: c.text }]}>
              {price}
            </Text>
            {code !== null ? (
              <Text
                numberOfLines={1}
                style={[variantStyles.variantLine, { color: c.textSecondary }]}
              >
                {code}
              </Text>
            ) : null}
            {specs.map((s, j) => (
              <Text
                key={j}
                numberOfLines={1}
                style={[variantStyles.variantLine, { color: c.text }]}
              >
                {s}
              </Text>
            ))}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The variant cards of the gadget detail: one card per variant in list order, the selected one
 * framed in light blue; a tap hands the variant to `onTap`. An empty box without variants.
 */
export function wVariants<V extends VariantCardRecord>(
  variants: readonly V[] | null | undefined,
  selectedId: string | null | undefined,
  onTap: (variant: V) => void,
): React.ReactElement {
  if (!Array.isArray(variants) || variants.length === 0) return <View />;
  return <VariantCards variants={variants} selectedId={selectedId} onTap={onTap} />;
}

const variantStyles = StyleSheet.create({
  variantStrip: { height: 105, flexGrow: 0 },
  variantCard: {
    height: 95,
    marginVertical: 5,
    marginRight: 8,
    borderWidth: 1.5,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  variantPrice: { fontSize: 14, fontWeight: '700', minHeight: 18 },
  variantLine: { fontSize: 10 },
});
