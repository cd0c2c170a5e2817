/*
 * Tests the voucher dialog by reading its QR code back from what is drawn. The path of the symbol
 * is parsed into a grid of dark modules, the grid is painted as pixels, and jsQR decodes those, so
 * an error in either the encoding or the drawing breaks the comparison. The remaining tests cover
 * the symbol size by code length, the minimum spend line and the empty code.
 */
import { screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import React from 'react';
import { renderPart } from '../../testing';
import { voucherQrMatrix } from '../qrMatrix';
import { VoucherCode } from '../voucherCode';

/**
 * Both must agree with the dialog's drawing, as they turn path coordinates back into module
 * positions: 200 less two margins of 10 leaves 180 units for the modules.
 */
const SIDE = 200;
const MARGIN = 10;

/** The dark modules as drawn: the rectangles of the path, read back onto the module grid. */
function drawnModules(d: string): boolean[][] {
  // Expects each run as a closed rectangle, M x y h w v height h -w z, and captures x, y, width
  // and height.
  const runs = [...d.matchAll(/M([\d.]+) ([\d.]+)h([\d.]+)v([\d.]+)h-[\d.]+z/g)].map((m) =>
    m.slice(1, 5).map(Number),
  );
  expect(runs.length).toBeGreaterThan(0);
  // A run may be several modules wide but is one module high, so its height gives the unit. With
  // 33 modules that is 180 / 33 = 5.45, and rounding 180 / unit recovers 33 despite shortened
  // decimals.
  const unit = runs[0][3];
  const size = Math.round((SIDE - 2 * MARGIN) / unit);
  const grid = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  for (const [x, y, w] of runs) {
    const row = Math.round((y - MARGIN) / unit);
    const first = Math.round((x - MARGIN) / unit);
    // Splits a run into modules: a width of 38.18 at a unit of 5.4545 marks 7 neighbouring cells.
    for (let k = 0; k < Math.round(w / unit); k++) grid[row][first + k] = true;
  }
  return grid;
}

/** Paints the grid as a picture (4 pixels a module, a quiet zone of 4) and lets a reader scan it. */
function scan(grid: boolean[][]): string | null {
  const scale = 4;
  const quiet = 4;
  const side = (grid.length + 2 * quiet) * scale;
  // Filling with 255 makes the picture white and fully opaque, so a dark module needs just its
  // three colour bytes set to 0.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  grid.forEach((cells, row) =>
    cells.forEach((dark, column) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes a pixel, row by row. For 33 modules the side is (33 + 8) x 4 = 164, so the
          // first module begins at (16 x 164 + 16) x 4 = 10560.
          const i = (((row + quiet) * scale + dy) * side + (column + quiet) * scale + dx) * 4;
          pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
        }
    }),
  );
  return jsQR(pixels, side, side)?.data ?? null;
}

function drawnGrid(): boolean[][] {
  return drawnModules(screen.getByTestId('voucher-qr-modules').props.d as string);
}

describe('the voucher code dialog', () => {
  it('draws a version-4 symbol (33 modules) that scans to exactly the code shown under it', () => {
    renderPart(<VoucherCode voucherCode="QV7K2M9XPA" title="RM50 off Nova X10 Pro" />);
    expect(screen.getByText('RM50 off Nova X10 Pro')).toBeTruthy();
    const shown = screen.getByText('QV7K2M9XPA');
    const grid = drawnGrid();
    expect(grid).toHaveLength(33);
    expect(scan(grid)).toBe(shown.props.children);
  });

  it.each([
    ['a 78-byte code still fits version 4', 'A'.repeat(78), 4],
    ['a 79-byte code takes version 5', 'B'.repeat(79), 5],
    ['a code of 120 bytes with blanks and signs', `QV-${'x y&z=1/'.repeat(13)}`, 6],
    ['multi-byte text counts in UTF-8 bytes', '优惠券'.repeat(9), 5],
  ])('%s', (_case, code, version) => {
    // The mixed code has 3 + 8 x 13 = 107 bytes. The Chinese one has 27 characters of 3 bytes, 81
    // in all, which is past the 78 that fit version 4; counted as characters it would have fitted.
    expect(voucherQrMatrix(code)?.version).toBe(version);
    renderPart(<VoucherCode voucherCode={code} title="Long" />);
    const grid = drawnGrid();
    // A symbol has 17 + 4 x version modules a side: 33, 37 and 41 for versions 4 to 6.
    expect(grid).toHaveLength(17 + 4 * version);
    expect(scan(grid)).toBe(code);
  });

  it('shows the minimum spend line only when there is a minimum', () => {
    renderPart(<VoucherCode voucherCode="QV1" title="T" minSpend="100" />);
    expect(
      screen.getByText('Only valid with minimum total purchase of RM100 storewide'),
    ).toBeTruthy();
    for (const minSpend of ['', undefined, null]) {
      // Removes the previous dialog first, including the one with a minimum rendered before the
      // loop.
      screen.unmount();
      renderPart(<VoucherCode voucherCode="QV1" title="T" minSpend={minSpend} />);
      expect(screen.queryByText(/minimum total purchase/)).toBeNull();
    }
  });

  it('has no symbol for an empty code', () => {
    // The result is null and not an empty grid, so callers must check it before reading a version
    // or modules.
    expect(voucherQrMatrix('')).toBeNull();
  });
});
