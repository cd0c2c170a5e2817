/**
 * The QR symbol of a voucher code: version 4 (33 x 33 modules) at error-correction level L, the
 * code encoded unchanged as UTF-8 bytes. A code longer than version 4 holds (78 bytes) takes the
 * smallest version that holds it, so a long code is still drawn rather than lost.
 */
import { create } from 'qrcode';

export const VOUCHER_QR_VERSION = 4;

export interface QrMatrix {
  version: number;
  /** Modules per side. */
  size: number;
  /** Whether the module at (row, column) is dark. */
  isDark(row: number, column: number): boolean;
}

/** The symbol of `text`, or null when there is nothing to encode or too much for any version. */
export function voucherQrMatrix(text: string): QrMatrix | null {
  if (typeof text !== 'string' || text === '') return null;
  const segments = [{ data: new TextEncoder().encode(text), mode: 'byte' as const }];
  let symbol;
  try {
    symbol = create(segments, { version: VOUCHER_QR_VERSION, errorCorrectionLevel: 'L' });
  } catch {
    try {
      // Too long for version 4: the smallest version that holds it (always above 4 here).
      symbol = create(segments, { errorCorrectionLevel: 'L' });
    } catch {
      return null;
    }
  }
  const { modules, version } = symbol;
  return {
    version,
    size: modules.size,
    isDark: (row, column) => modules.get(row, column) === 1,
  };
}

/**
 * The dark modules as one SVG path inside a square of `side` with `margin` on every side: one
 * rectangle per run of dark modules in a row, so neighbours leave no seam between them.
 */
export function qrPath(matrix: QrMatrix, side: number, margin: number): string {
  const unit = (side - 2 * margin) / matrix.size;
  const n = (v: number) => String(Math.round(v * 1000) / 1000);
  let d = '';
  for (let row = 0; row < matrix.size; row++) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.isDark(row, column)) column++;
      const x = margin + start * unit;
      const y = margin + row * unit;
      const w = (column - start) * unit;
      d += `M${n(x)} ${n(y)}h${n(w)}v${n(unit)}h${n(-w)}z`;
    }
  }
  return d;
}
