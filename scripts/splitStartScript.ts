// The web export's start script, cut into a few scripts that the page loads in order. A browser
// parses every script it loads on a thread of its own, so the start's code is parsed in parallel
// and runs sooner; the bundle only defines its modules until its last lines run the entry, so the
// parts, run in order, do what the one script did.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';
import { decodeSegment, encodeNumber } from './sourceMapVlq';

/** How many scripts the start's one is cut into. */
export const START_SCRIPT_PARTS = 4;

const SCRIPTS = '/_expo/static/js/web/';
const ENTRY = /<script src="(\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js)" defer><\/script>/;
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

/** Whether the lines parse as a script of their own. */
function parses(lines: string[]): boolean {
  try {
    new Script(lines.join('\n'));
    return true;
  } catch {
    return false;
  }
}

/**
 * The script's lines cut into at most `parts` runs of about equal size, each cut before a line
 * that defines a module and where the lines before it parse on their own (a line of a text may
 * look like a definition); null when the script is not cut.
 */
export function splitScript(text: string, parts: number): string[][] | null {
  const lines = text.split('\n');
  while (
    lines.length > 0 &&
    (lines[lines.length - 1] === '' || TRAILER.test(lines[lines.length - 1]))
  )
    lines.pop();
  const total = lines.reduce((n, l) => n + l.length + 1, 0);
  const runs: string[][] = [[]];
  let size = 0;
  for (const line of lines) {
    const run = runs[runs.length - 1];
    if (
      runs.length < parts &&
      size >= (total * runs.length) / parts &&
      line.startsWith('__d(') &&
      run.length > 0 &&
      parses(run)
    )
      runs.push([]);
    runs[runs.length - 1].push(line);
    size += line.length + 1;
  }
  if (runs.length < 2 || !parses(runs[runs.length - 1])) return null;
  return runs;
}

interface SourceMap {
  version: number;
  sources: string[];
  names?: string[];
  mappings: string;
  [key: string]: unknown;
}

/**
 * The map of a script cut after the given numbers of lines: one map per part. A segment's fields
 * after its column are relative to the segment before it, across lines, so each part's first
 * ones are written again from zero.
 */
export function splitSourceMap(map: SourceMap, lineCounts: number[]): SourceMap[] {
  const lines = map.mappings.split(';');
  // Absolute fields of every segment: source, original line, original column, name.
  const state = [0, 0, 0, 0];
  const absolute = lines.map((line) => {
    let column = 0;
    return line === ''
      ? []
      : line.split(',').map((segment) => {
          const fields = decodeSegment(segment);
          column += fields[0];
          const out = [column];
          for (let i = 1; i < fields.length; i++) {
            state[i - 1] += fields[i];
            out.push(state[i - 1]);
          }
          return out;
        });
  });
  const maps: SourceMap[] = [];
  let from = 0;
  for (const count of lineCounts) {
    const prev = [0, 0, 0, 0];
    const mappings = absolute
      .slice(from, from + count)
      .map((segments) => {
        let column = 0;
        return segments
          .map((s) => {
            let text = encodeNumber(s[0] - column);
            column = s[0];
            for (let i = 1; i < s.length; i++) {
              text += encodeNumber(s[i] - prev[i - 1]);
              prev[i - 1] = s[i];
            }
            return text;
          })
          .join(',');
      })
      .join(';');
    maps.push({ ...map, mappings });
    from += count;
  }
  return maps;
}

/**
 * Cuts the start script of the export in `dir` into parts named after it (`index-<hash>-1.js`
 * and on), each with its map when the export wrote maps, and has the page load them in order in
 * its place.
 */
export function splitStartScript(dir: string, parts = START_SCRIPT_PARTS): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = ENTRY.exec(html);
  if (!found) return;
  const file = join(dir, found[1]);
  const runs = splitScript(readFileSync(file, 'utf8'), parts);
  if (!runs) return;
  const mapFile = `${file}.map`;
  const maps = existsSync(mapFile)
    ? splitSourceMap(
        JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap,
        runs.map((r) => r.length),
      )
    : null;
  const names = runs.map((_, i) => `${found[2]}-${i + 1}.js`);
  runs.forEach((run, i) => {
    const target = join(dir, SCRIPTS, names[i]);
    const trailer = maps ? `\n//# sourceMappingURL=${SCRIPTS}${names[i]}.map` : '';
    writeFileSync(target, `${run.join('\n')}${trailer}\n`);
    if (maps) writeFileSync(`${target}.map`, JSON.stringify({ ...maps[i], file: names[i] }));
  });
  rmSync(file);
  rmSync(mapFile, { force: true });
  const tags = names.map((n) => `<script src="${SCRIPTS}${n}" defer></script>`).join('');
  writeFileSync(page, html.replace(found[0], tags));
}
