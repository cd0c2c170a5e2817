/**
 * The vouchers of the product detail: the row beside the price with the highest discount and
 * "Claim Now", the chooser for a product with several vouchers, and the claim, which asks the
 * back end for a code and shows it in the voucher code dialog. Every claim asks again; nothing
 * on the device remembers a claimed code. The texts here are the same in every edition.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../../../format';
import { pushDialog, pushScreenDialog } from '../../../navigation';
import { useProductVouchers, useRefreshOnReturn, useRetailApi } from '../../../queries';
import type { RetailAPI } from '../../../services/retailApi';
import type { ProductVoucher } from '../../../services/retailRecords';
import { useTheme } from '../../../theme';
import {
  generalFailureText,
  isLoadingDeadlinePassed,
  showErrorDialog,
  showLoadingDialog,
} from '../../../utils';
import { voucherBadgeText } from '../../../widgets/voucherBadge';
import { DialogCard } from '../../../widgets/dialogCard';
import { text } from './retailProductDetailRules';

/** What a claim needs of a voucher. */
interface Claim {
  voucherId: string;
  title: string;
  minSpend: string;
}

const claimOf = (v: ProductVoucher): Claim => ({
  voucherId: text(v.id),
  title: text(v.title),
  minSpend: text(v.minSpend),
});

/**
 * Claims one voucher and shows its code (`actShowVoucher`). A refusal, a reply without a code or
 * a request that fails closes the loading dialog and shows the error dialog instead: with the
 * back end's `errorMsg` when it gave one.
 */
export async function actShowVoucher(
  api: Pick<RetailAPI, 'getVoucherCode'>,
  voucherId: string,
  productId: string,
  branchId: string,
  title: string,
  minSpend: string,
): Promise<void> {
  const loading = showLoadingDialog('Load Voucher...');
  let reply: Awaited<ReturnType<RetailAPI['getVoucherCode']>> | null;
  try {
    reply = await loading.within(api.getVoucherCode(voucherId, productId, branchId));
  } catch (e) {
    if (isLoadingDeadlinePassed(e)) return;
    console.log(`Voucher claim failed: ${e instanceof Error ? e.message : String(e)}`);
    reply = null;
  }
  loading.close();
  const code =
    reply && reply.status === 200 ? text((reply as { voucherCode?: unknown }).voucherCode) : '';
  if (code === '') {
    const errorMsg = text((reply as { errorMsg?: unknown } | null)?.errorMsg);
    showErrorDialog(errorMsg !== '' ? errorMsg : generalFailureText());
    return;
  }
  void pushScreenDialog('VoucherCode', { voucherCode: code, title, minSpend }, true);
}

/** A chooser entry's discount: the price form, or "RM" and the text the back end gave. */
function discountText(discount: unknown): string {
  return formatPrice(discount) || `RM${text(discount)}`;
}

/** The chooser of a product with several vouchers; it stays open under the claim's dialogs. */
function VoucherChooser({
  vouchers,
  onClaim,
}: {
  vouchers: ProductVoucher[];
  onClaim: (claim: Claim) => void;
}) {
  const c = useTheme();
  return (
    <DialogCard title="Select a Voucher to Claim">
      <ScrollView style={styles.chooser}>
        {vouchers.map((v, i) => {
          const minSpend = text(v.minSpend);
          return (
            <Pressable
              key={`${text(v.id)}|${i}`}
              accessibilityRole="button"
              onPress={() => onClaim(claimOf(v))}
              style={styles.entry}
            >
              <View style={styles.entryText}>
                <Text style={[styles.entryTitle, { color: c.title }]}>{text(v.title)}</Text>
                {minSpend !== '' ? (
                  <Text style={[styles.small, { color: c.textSecondary }]}>
                    {`Min Spend RM${minSpend}`}
                  </Text>
                ) : null}
              </View>
              <Text style={[styles.entryDiscount, { color: c.accent }]}>
                {discountText(v.discount)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogCard>
  );
}

/**
 * The voucher row beside the price: the highest discount and "Claim Now", when the product has
 * vouchers and a discount that reads as a number other than zero; otherwise nothing. Asked when
 * the page shows and again when it comes back to the top (after a claim, for one).
 */
export function WidgetVoucherRow({ branchId, productId }: { branchId: string; productId: string }) {
  const c = useTheme();
  const api = useRetailApi();
  const vouchers = useProductVouchers(branchId || null, productId || null, {
    askedBy: 'productDetail',
    keepPrevious: true,
  });
  useRefreshOnReturn([vouchers]);
  const answer = vouchers.data;
  if (!answer || !Array.isArray(answer.voucherList)) return null;
  const badge = voucherBadgeText(answer.highestDiscount);
  const list = answer.voucherList.filter(
    (v): v is ProductVoucher => typeof v === 'object' && v !== null,
  );
  if (badge === null || list.length === 0) return null;

  const claim = ({ voucherId, title, minSpend }: Claim) =>
    void actShowVoucher(api, voucherId, productId, branchId, title, minSpend);
  const actClaimNow = () => {
    if (list.length === 1) claim(claimOf(list[0]));
    else void pushDialog(() => <VoucherChooser vouchers={list} onClaim={claim} />, true);
  };

  return (
    <View style={styles.row}>
      <View style={[styles.badge, { borderColor: c.voucher }]}>
        <Text style={[styles.badgeText, { color: c.voucher }]}>{badge}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={actClaimNow} style={styles.claim}>
        <Text style={[styles.claimText, { color: c.accent }]}>Claim Now</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  badge: { borderWidth: 1, paddingHorizontal: 6, paddingVertical: 3 },
  badgeText: { fontSize: 10 },
  claim: { paddingHorizontal: 8, paddingVertical: 6 },
  claimText: { fontSize: 12, fontWeight: '600' },
  chooser: { maxHeight: 360 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  entryText: { flex: 1, paddingRight: 10 },
  entryTitle: { fontSize: 15 },
  small: { fontSize: 12, marginTop: 2 },
  entryDiscount: { fontSize: 15, fontWeight: '600' },
});
