// The sample documents: every backend/data/documents/*.json is a map from document path to its
// fields, in the wire form of the document codec. Timestamps may also be written as texts so that
// the samples stay fresh: "now", "now-3d", "now+2h" (units s, m, h, d, w) or an ISO date text.
// A text that begins with "$backend/" is an address on this back end, whatever port it runs on.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeDoc } from '../../src/platform/documentDb/codec';
import { checkDocPath } from '../../src/platform/documentDb/paths';
import { Timestamp, type DocData } from '../../src/platform/documentDb/types';
import { isPlainMap, mergeDeep } from '../../src/platform/documentDb/values';
import { publicProfileOf } from './rules';

const UNIT_MS: Record<string, number> = {
  s: 1000,
  m: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  w: 604_800_000,
};

/** Reads a time text of the sample files against the back end's clock. */
export function parseTimeText(text: string, now: number): Timestamp {
  const relative = /^now(?:([+-])(\d+(?:\.\d+)?)([smhdw]))?$/.exec(text.trim());
  if (relative) {
    const [, sign, amount, unit] = relative;
    const offset = sign ? Number(amount) * UNIT_MS[unit] * (sign === '-' ? -1 : 1) : 0;
    return Timestamp.fromMillis(now + offset);
  }
  // Only full dates ("2025-01-31", "2025-01-31T10:00:00Z"), not every text Date.parse accepts.
  if (/^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(text.trim())) {
    const ms = Date.parse(text.trim());
    if (!Number.isNaN(ms)) return Timestamp.fromMillis(ms);
  }
  throw new Error(`Invalid time "${text}": use "now", "now-3d", "now+2h" or an ISO date`);
}

/** Every sample document, the files read in name order; a path given twice is merged. */
export function loadSampleDocuments(
  dir: string,
  now: number,
  origin = 'http://127.0.0.1:8787',
): Map<string, DocData> {
  const docs = new Map<string, DocData>();
  let files: string[];
  try {
    files = readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort();
  } catch (e) {
    // A start without its samples would make a file that stays empty for good.
    throw new Error(`The sample documents folder ${dir} cannot be read (${(e as Error).message})`);
  }
  for (const file of files) {
    try {
      const text = readFileSync(join(dir, file), 'utf8').split('"$backend/').join(`"${origin}/`);
      const parsed: unknown = JSON.parse(text);
      if (!isPlainMap(parsed))
        throw new Error('the file must hold a map from document path to fields');
      for (const [path, fields] of Object.entries(parsed)) {
        const checked = checkDocPath(path);
        let data: DocData;
        try {
          data = decodeDoc(fields, { timestampText: (t) => parseTimeText(t, now) });
        } catch (e) {
          throw new Error(`"${path}": ${(e as Error).message}`);
        }
        const old = docs.get(checked);
        docs.set(checked, old ? mergeDeep(old, data) : data);
      }
    } catch (e) {
      throw new Error(`Sample documents ${join(dir, file)}: ${(e as Error).message}`);
    }
  }
  // Every sample account carries its public profile, as the app keeps it on the hosted project.
  for (const [path, data] of [...docs]) {
    const account = /^loginInfo\/([^/]+)$/.exec(path);
    const profile = account && `publicProfiles/${account[1]}`;
    if (profile && !docs.has(profile)) docs.set(profile, publicProfileOf(data));
  }
  return docs;
}
