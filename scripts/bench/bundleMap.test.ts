/*
 * Checks the byte counts on tiny hand-written source maps, first on strings in memory, then on a
 * script in a temporary folder with its ".map" beside it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { breakdown, bytesBySource, packageOf } from './bundleMap';

describe('the breakdown of a script by its source map', () => {
  it('counts every byte of the script to the source its mapping names', () => {
    // Source numbers are relative and carry over the line break, so the D (-1) steps back from the
    // package to a.ts; columns restart at 0.
    const map = {
      sources: ['/root/src/a.ts', '/root/node_modules/@scope/pkg/x.js'],
      // "a" from a.ts, "é\n" from the package (two bytes and the newline), then "c" unmapped
      // (a segment without a source) and "d" from a.ts again.
      mappings: 'AAAA,CCAA;A,CDAA',
    };
    expect(Object.fromEntries(bytesBySource('aé\ncd', map))).toEqual({
      '/root/src/a.ts': 2,
      '/root/node_modules/@scope/pkg/x.js': 3,
      '(unmapped)': 1,
    });
  });

  it('sums the files by package, the project’s own under one name', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-map-'));
    const file = join(dir, 'start.js');
    writeFileSync(file, 'ab\ncd');
    writeFileSync(
      `${file}.map`,
      JSON.stringify({
        sources: ['/root/src/a.ts', '/root/node_modules/pkg/x.js'],
        mappings: 'AAAA,CCAA;ADAA',
      }),
    );
    const b = breakdown([file], '/root');
    expect(b.total).toBe(5);
    // Largest first: "a" and "cd" make 3, "b" with its newline 2.
    expect(b.byPackage).toEqual([
      ['(the app)', 3],
      ['pkg', 2],
    ]);
    expect(b.byFile).toEqual([
      ['src/a.ts', 3],
      ['node_modules/pkg/x.js', 2],
    ]);
    // The innermost node_modules decides, and a scoped name keeps both parts.
    expect(packageOf('node_modules/a/node_modules/@b/c/d.js')).toBe('@b/c');
  });
});
