import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { parseDecimal } from '../format';
import { useProductVouchers } from '../queries';
import { currentPalette, useTheme } from '../theme';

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

/** The small product picture of a list row, fitted whole into a white box. */
export function wGadgetProductImage(url: string): React.ReactElement {
  return (
    <View style={[styles.productBox, { backgroundColor: currentPalette().pictureBox }]}>
      <Image
        source={{ uri: url }}
        style={styles.productImage}
        contentFit="contain"
        cachePolicy="disk"
      />
    </View>
  );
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
  productBox: {
    width: 55,
    height: 70,
    borderRadius: 5,
    marginHorizontal: 5,
    paddingVertical: 2,
    overflow: 'hidden',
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
