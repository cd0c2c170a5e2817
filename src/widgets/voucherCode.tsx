/**
 * The content of the voucher dialog: the claimed code as a QR symbol and as text, to be shown
 * at the shop, with the voucher's minimum spend when it has one. The values are taken once, when
 * the dialog opens, and shown unchanged until it closes.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { useTheme } from '../theme';
import { DialogCard } from './dialogCard';
import { qrPath, voucherQrMatrix } from './qrMatrix';

export interface VoucherCodeProps {
  /** The claimed code. */
  voucherCode: string;
  /** The voucher's `title`. */
  title: string;
  /** The voucher's `minSpend`; may be absent or empty. */
  minSpend?: string | null;
}

const QR_SIDE = 200;
const QR_MARGIN = 10;

/** The QR symbol of a code: a 200 x 200 square with a margin of 10 inside it. */
export function VoucherQr({ code }: { code: string }) {
  const c = useTheme();
  const path = useMemo(() => {
    const matrix = voucherQrMatrix(code);
    return matrix ? qrPath(matrix, QR_SIDE, QR_MARGIN) : null;
  }, [code]);
  if (path === null) return null;
  return (
    <View style={styles.qr} accessibilityRole="image" accessibilityLabel={`QR code ${code}`}>
      <Svg width={QR_SIDE} height={QR_SIDE} viewBox={`0 0 ${QR_SIDE} ${QR_SIDE}`}>
        <Rect x={0} y={0} width={QR_SIDE} height={QR_SIDE} fill={c.pictureBox} />
        <Path testID="voucher-qr-modules" d={path} fill={c.qrModule} />
      </Svg>
    </View>
  );
}

/** The voucher dialog's content. */
export function VoucherCode(props: VoucherCodeProps) {
  const c = useTheme();
  const [shown] = useState(() => ({
    voucherCode: typeof props.voucherCode === 'string' ? props.voucherCode : '',
    title: typeof props.title === 'string' ? props.title : '',
    minSpend: typeof props.minSpend === 'string' ? props.minSpend : '',
  }));
  return (
    <DialogCard title={shown.title} centerTitle>
      <View style={styles.column}>
        <VoucherQr code={shown.voucherCode} />
        <Text selectable style={[styles.code, { color: c.body }]}>
          {shown.voucherCode}
        </Text>
        <View style={styles.gap20} />
        {shown.minSpend !== '' ? (
          <Text style={[styles.minSpend, { color: c.body }]}>
            {`Only valid with minimum total purchase of RM${shown.minSpend} storewide`}
          </Text>
        ) : null}
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  qr: { width: QR_SIDE, height: QR_SIDE },
  code: { fontSize: 16, marginTop: 4 },
  gap20: { height: 20 },
  minSpend: { textAlign: 'center' },
});
