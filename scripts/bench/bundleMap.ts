// What the start's scripts are made of, read from the export's source maps: every byte of a script
// is counted to the source file its mapping names (bytes no mapping covers count as "(unmapped)"),
// then summed by package and by file.
import { existsSync, readFileSync } from 'node:fs';
import { decodeSegment } from '../sourceMapVlq';

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Bytes of the generated script per source file. The script's lines are counted in UTF-8 bytes,
 * the map's columns in UTF-16 units, as the format has them.
 */
export function bytesBySource(script: string, map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (name: string, n: number) => {
    if (n > 0) sizes.set(name, (sizes.get(name) ?? 0) + n);
  };
  const lines = script.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, i) => {
    const bytesOf = (from: number, to: number) => Buffer.byteLength(line.slice(from, to));
    // The newline itself goes with the line.
    const newline = i < lines.length - 1 ? 1 : 0;
    let column = 0;
    let at = 0;
    let owner: string | null = null;
    for (const seg of (mapped[i] ?? '').split(',')) {
      if (seg === '') continue;
      const n = decodeSegment(seg);
      column += n[0];
      add(owner ?? '(unmapped)', bytesOf(at, column));
      at = column;
      if (n.length >= 4) {
        source += n[1];
        owner = map.sources[source] ?? '(unmapped)';
      } else owner = null;
    }
    add(owner ?? '(unmapped)', bytesOf(at, line.length) + newline);
  });
  return sizes;
}

/** "react-native-web", "@react-navigation/native", or "(the app)" for a file of the project. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.startsWith('(') ? source : '(the app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/** The file as it reads from the project root ("src/translation.ts", "node_modules/…"). */
export function shortSource(source: string, projectRoot: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at);
  const root = projectRoot.endsWith('/') ? projectRoot : `${projectRoot}/`;
  if (source.startsWith(root)) return source.slice(root.length);
  return source.replace(/^(\.\.\/)+/, '').replace(/^\/+/, '');
}

export interface Breakdown {
  total: number;
  byPackage: [string, number][];
  byFile: [string, number][];
  /** Scripts that came without a source map (counted whole under "(no source map)"). */
  withoutMap: string[];
}

/** Sums the given scripts (paths of files with their ".map" beside them). */
export function breakdown(scripts: string[], projectRoot: string): Breakdown {
  const byFile = new Map<string, number>();
  const withoutMap: string[] = [];
  let total = 0;
  for (const file of scripts) {
    const text = readFileSync(file, 'utf8');
    total += Buffer.byteLength(text);
    if (!existsSync(`${file}.map`)) {
      withoutMap.push(file);
      byFile.set('(no source map)', (byFile.get('(no source map)') ?? 0) + Buffer.byteLength(text));
      continue;
    }
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    for (const [source, n] of bytesBySource(text, map)) {
      const name = shortSource(source, projectRoot);
      byFile.set(name, (byFile.get(name) ?? 0) + n);
    }
  }
  const byPackage = new Map<string, number>();
  for (const [file, n] of byFile) {
    const p = packageOf(file);
    byPackage.set(p, (byPackage.get(p) ?? 0) + n);
  }
  const sorted = (m: Map<string, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]);
  return { total, byPackage: sorted(byPackage), byFile: sorted(byFile), withoutMap };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(9);

/** Prints the packages, and the largest files, of the start's scripts. */
export function printBreakdown(b: Breakdown, files = 25): void {
  console.log(
    `\nThe start's scripts by package (${kb(b.total).trim()} in all, from the source maps):`,
  );
  for (const [name, n] of b.byPackage) if (n >= 512) console.log(`  ${kb(n)}  ${name}`);
  const small = b.byPackage.filter(([, n]) => n < 512);
  if (small.length)
    console.log(
      `  ${kb(small.reduce((s, [, n]) => s + n, 0))}  ${small.length} other packages under 0.5 KB each`,
    );
  console.log(`The start's ${files} largest files:`);
  for (const [name, n] of b.byFile.slice(0, files)) console.log(`  ${kb(n)}  ${name}`);
  if (b.withoutMap.length) console.log(`  (without a source map: ${b.withoutMap.join(', ')})`);
}
