import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseDecimal } from '../format';
import { useProductVouchers } from '../queries';
import { useTheme } from '../theme';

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
  voucher: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  voucherText: { fontSize: 10 },
});
