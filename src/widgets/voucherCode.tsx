import React from 'react';
import { DialogCard, DialogText } from './dialogCard';

export interface VoucherCodeProps {
  /** The claimed code. */
  voucherCode: string;
  /** The voucher's `title`. */
  title: string;
  /** The voucher's `minSpend`; may be absent or empty. */
  minSpend?: string | null;
}

/** The content of the voucher dialog: the claimed code, to be shown at the shop. */
export function VoucherCode({ voucherCode, title }: VoucherCodeProps) {
  return (
    <DialogCard title={title}>
      <DialogText>{voucherCode}</DialogText>
    </DialogCard>
  );
}
