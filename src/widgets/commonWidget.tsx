import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Colors, cssColor } from '../constants';
import { parseDecimal } from '../format';
import globals from '../globals';
import { RetailAPI } from '../services/retailApi';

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
  const accent = cssColor(globals.themeColor);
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
            : { color: cssColor(Colors.grey500), fontWeight: '400' },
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
    <View style={styles.productBox}>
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
  // The answer belongs to the ids it was asked for; a badge drawn for other ids shows nothing
  // until its own answer comes.
  const key = `${branchId}\u0000${productId}`;
  const [answer, setAnswer] = useState<{ key: string; text: string | null } | null>(null);
  useEffect(() => {
    let current = true;
    new RetailAPI().getProductVouchers(branchId, productId).then(
      (reply) => {
        if (current)
          setAnswer({ key, text: reply ? voucherBadgeText(reply.highestDiscount) : null });
      },
      (e: unknown) => {
        if (current) setAnswer({ key, text: null });
        console.log(`Vouchers failed: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [branchId, productId, key]);
  const text = answer?.key === key ? answer.text : null;
  if (text === null) return null;
  return (
    <View style={styles.voucher}>
      <Text style={styles.voucherText}>{text}</Text>
    </View>
  );
}

/** The voucher badge of a shop product; it asks the retail back end for itself. */
export function wVoucher(branchId: string, productId: string): React.ReactElement {
  return <VoucherBadge branchId={branchId} productId={productId} />;
}

const VOUCHER_GREEN = '#81c784';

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
    backgroundColor: '#ffffff',
    marginHorizontal: 5,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  productImage: { flex: 1 },
  voucher: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: VOUCHER_GREEN,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  voucherText: { color: VOUCHER_GREEN, fontSize: 10 },
});
