import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  writeFileSync,
  mkdirSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { bytesBySource } from './bench/bundleMap';
import { decodeSegment } from './sourceMapVlq';
import { splitScript, splitSourceMap, splitStartScript } from './splitStartScript';

// A bundle as the export writes it: module definitions, one a line, then the line that runs the
// entry, then the map's trailer.
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){e.twice=function(n){return n*2}},1,[]);',
  '__d(function(g,r,i,a,m,e,d){var t=`a template\n__d( inside a text`;e.text=t},2,[]);',
  '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).twice(21)},3,[1]);',
  '__d(function(g,r,i,a,m,e,d){g.out.push(r(d[0]).value,r(d[1]).text.length)},0,[3,2]);',
];
const BUNDLE = `${MODULES.join('\n')}\n__r(0);\n//# sourceMappingURL=/x.js.map\n//# debugId=1\n`;

// The few lines of a module runtime that the parts need: define, then require.
const RUNTIME = `
  var defs = {}, done = {};
  function __d(f, id, deps) { defs[id] = { f: f, deps: deps }; }
  function __r(id) {
    if (done[id]) return done[id].exports;
    var m = (done[id] = { exports: {} });
    defs[id].f(globalThis, __r, null, null, m, m.exports, defs[id].deps);
    return m.exports;
  }`;

function run(scripts: string[]): unknown[] {
  const context = { out: [] as unknown[] };
  runInNewContext(RUNTIME, context);
  for (const s of scripts) runInNewContext(s, context);
  return context.out;
}

describe('cutting the start script', () => {
  it('cuts before module definitions only, and the parts run in order do what the whole did', () => {
    const whole = run([BUNDLE]);
    expect(whole).toEqual([42, 29]);
    // As many parts as it will give: a cut before every definition but the one inside a text.
    const parts = splitScript(BUNDLE, 100);
    expect(parts).not.toBeNull();
    expect(parts!.map((p) => p.length)).toEqual([1, 2, 1, 2]);
    for (const p of parts!) expect(p[0].startsWith('__d(') || p[0].startsWith('__r(')).toBe(true);
    // The line of a text that starts like a module is no place to cut.
    expect(parts!.some((p) => p[0].startsWith('__d( inside'))).toBe(false);
    expect(run(parts!.map((p) => p.join('\n')))).toEqual(whole);
    // The map's trailer is not carried into a part.
    expect(parts!.flat().some((l) => l.startsWith('//#'))).toBe(false);
  });

  it.each([
    ['one module', '__d(function(){},0,[]);\n__r(0);', 4],
    ['one part asked for', BUNDLE, 1],
  ])('leaves the script whole with %s', (_, text, parts) => {
    expect(splitScript(text, parts)).toBeNull();
  });

  it('leaves a script that does not parse whole', () => {
    expect(splitScript('__d(function(){},1,[]);\n__d(function(){},0,[]);\n__r(0', 2)).toBeNull();
  });
});

/** Every segment of a map, with absolute fields: [line, column, source, line, column, name?]. */
function absoluteSegments(mappings: string, firstLine = 0): number[][] {
  const out: number[][] = [];
  const state = [0, 0, 0, 0];
  mappings.split(';').forEach((line, n) => {
    let column = 0;
    if (line === '') return;
    for (const seg of line.split(',')) {
      const f = decodeSegment(seg);
      column += f[0];
      const abs = [firstLine + n, column];
      for (let i = 1; i < f.length; i++) abs.push((state[i - 1] += f[i]));
      out.push(abs);
    }
  });
  return out;
}

describe("cutting the start script's source map", () => {
  // Four generated lines; the second has a segment without a name and one with no source at all.
  const map = {
    version: 3,
    sources: ['a.ts', 'b.ts'],
    names: ['x', 'y'],
    mappings: 'AAAAA,EAACC;ACAA,IAAA,C;AAEEA;ADFF',
  };

  it('keeps every segment where it was, counted from each part', () => {
    const whole = absoluteSegments(map.mappings);
    const parts = splitSourceMap(map, [1, 2, 1]);
    expect(parts.map((p) => p.sources)).toEqual([map.sources, map.sources, map.sources]);
    const again = [
      ...absoluteSegments(parts[0].mappings, 0),
      ...absoluteSegments(parts[1].mappings, 1),
      ...absoluteSegments(parts[2].mappings, 3),
    ];
    expect(again).toEqual(whole);
  });
});

describe('the export with its start script cut', () => {
  function exportDir(withMaps: boolean): string {
    const dir = mkdtempSync(join(tmpdir(), 'qv-split-'));
    const js = join(dir, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    const name = 'index-0123abcd';
    writeFileSync(
      join(dir, 'index.html'),
      `<head><script src="/_expo/static/js/web/__expo-metro-runtime-99.js" defer></script><script src="/_expo/static/js/web/${name}.js" defer></script></head>`,
    );
    writeFileSync(join(js, `${name}.js`), BUNDLE);
    if (withMaps) {
      // Every module line mapped to its own source, the entry line to the first.
      const mappings = ['AAAA', 'ACAA', 'ACAA', 'ACAA', 'ADAA'].join(';');
      const sources = ['m1.ts', 'm2.ts', 'm3.ts', 'm0.ts'];
      writeFileSync(join(js, `${name}.js.map`), JSON.stringify({ version: 3, sources, mappings }));
    }
    return dir;
  }

  it('loads the parts in order in place of the one script, each with its map', () => {
    const dir = exportDir(true);
    const js = join(dir, '_expo/static/js/web');
    const original = readFileSync(join(js, 'index-0123abcd.js'), 'utf8');
    splitStartScript(dir, 2);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const srcs = [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    expect(srcs).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-99.js',
      '/_expo/static/js/web/index-0123abcd-1.js',
      '/_expo/static/js/web/index-0123abcd-2.js',
    ]);
    expect(readdirSync(js).sort()).toEqual([
      'index-0123abcd-1.js',
      'index-0123abcd-1.js.map',
      'index-0123abcd-2.js',
      'index-0123abcd-2.js.map',
    ]);
    const parts = srcs.slice(1).map((s) => readFileSync(join(dir, s), 'utf8'));
    expect(run(parts)).toEqual(run([original]));
    // What each source contributes is read from the parts' maps as from the whole's.
    const counted = new Map<string, number>();
    for (const [i, p] of parts.entries()) {
      const m = JSON.parse(readFileSync(join(dir, `${srcs[i + 1]}.map`), 'utf8'));
      for (const [s, n] of bytesBySource(p, m))
        if (s !== '(unmapped)') counted.set(s, (counted.get(s) ?? 0) + n);
    }
    const wholeMap = {
      version: 3,
      sources: ['m1.ts', 'm2.ts', 'm3.ts', 'm0.ts'],
      mappings: 'AAAA;ACAA;ACAA;ACAA;ADAA',
    };
    const expected = new Map(
      [...bytesBySource(original, wholeMap)].filter(([s]) => s !== '(unmapped)'),
    );
    expect(counted).toEqual(expected);
  });

  it('cuts an export written without maps, and writes none', () => {
    const dir = exportDir(false);
    splitStartScript(dir, 2);
    const js = join(dir, '_expo/static/js/web');
    expect(readdirSync(js).sort()).toEqual(['index-0123abcd-1.js', 'index-0123abcd-2.js']);
    expect(readFileSync(join(js, 'index-0123abcd-2.js'), 'utf8')).not.toContain('sourceMappingURL');
    expect(existsSync(join(js, 'index-0123abcd.js'))).toBe(false);
  });
});
