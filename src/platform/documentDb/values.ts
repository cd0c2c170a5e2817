// Field values as the document database keeps them: null, booleans, numbers, strings,
// Timestamps, arrays and nested maps. Writes are checked and copied here so that no caller
// shares an object with the store.
import {
  MAX_NAME_BYTES,
  MAX_TEXT_BYTES,
  groupedDigits,
  isWellFormedText,
  nameProblem,
  utf8Length,
} from './limits';
import { SERVER_TIMESTAMP, Timestamp, type DocData } from './types';

/** Levels of maps and arrays below a document that the hosted database allows. */
export const MAX_NESTING = 20;
/** The hosted database's range of times: 0001-01-01 to 9999-12-31, UTC. */
export const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
export const MAX_TIMESTAMP_SECONDS = 253_402_300_799;

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (value === Object.prototype) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Names that would reach the prototype of a map instead of one of its fields.
const PROTOTYPE_NAMES = new Set(['__proto__', 'constructor', 'prototype']);
// Field names of this form the hosted database keeps for itself.
const RESERVED_FIELD_NAME = /^__.*__$/;
// Characters a field path given as text must not hold (they would need quoting).
const FIELD_PATH_FORBIDDEN = /[~*/[\]]/;

/** Refuses a name that would reach a prototype (in decoded keys as in written fields). */
export function refusePrototypeName(name: string, where: string): void {
  if (PROTOTYPE_NAMES.has(name))
    throw new Error(`Invalid ${where}: the field name "${name}" is not allowed`);
}

function checkFieldName(name: string, where: string): void {
  if (name === '') throw new Error(`Invalid ${where}: empty field name`);
  refusePrototypeName(name, where);
  if (RESERVED_FIELD_NAME.test(name))
    throw new Error(`Invalid ${where}: field names must not begin and end with "__" (${name})`);
  const problem = nameProblem(name);
  if (problem)
    throw new Error(
      `Invalid ${where}: the field name "${name.slice(0, 40)}" is refused: ${problem}`,
    );
}

function nestingError(where: string): string {
  return `Invalid ${where}: more than ${MAX_NESTING} levels of nested maps and arrays`;
}

/** The parts of a dotted field path ("a.b") of an update, a filter or an ordering, each checked. */
export function fieldPathParts(path: string): string[] {
  if (typeof path !== 'string') throw new Error('Invalid field path: not a text');
  const parts = path.split('.');
  for (const part of parts) {
    if (part === '') throw new Error(`Invalid field path "${path}"`);
    refusePrototypeName(part, `field path "${path}"`);
  }
  if (parts.length > MAX_NESTING + 1) throw new Error(nestingError(`field path "${path}"`));
  return parts;
}

/** Refuses a time the hosted database cannot hold (outside the years 1 to 9999). */
export function checkTimestamp(value: Timestamp, where: string): Timestamp {
  const { seconds, nanoseconds } = value;
  if (
    !Number.isInteger(seconds) ||
    seconds < MIN_TIMESTAMP_SECONDS ||
    seconds > MAX_TIMESTAMP_SECONDS ||
    !Number.isInteger(nanoseconds) ||
    nanoseconds < 0 ||
    nanoseconds >= 1e9
  ) {
    throw new Error(`Invalid ${where}: a time outside the years 1 to 9999`);
  }
  return value;
}

/** Where a value sits: directly in a list, or anywhere below one. */
interface Place {
  listElement: boolean;
  underList: boolean;
}

const TOP: Place = { listElement: false, underList: false };

/**
 * Checks and copies data for a write: a Date becomes a Timestamp and the server-timestamp
 * placeholder becomes `stamp()`. What the hosted database refuses is refused: values it cannot
 * hold (undefined, functions, class instances), a list directly inside a list, a server
 * timestamp anywhere inside a list, field names that begin and end with "__", more than
 * `MAX_NESTING` levels of maps and arrays, times outside the years 1 to 9999, names and texts
 * beyond the limits of `limits.ts`; and so are names that would reach a prototype.
 */
export function prepareWrite(data: unknown, stamp: () => Timestamp, where = 'data'): DocData {
  if (!isPlainMap(data)) throw new Error(`Invalid ${where}: a document must be a map of fields`);
  return prepareValue(data, stamp, where, TOP, 0) as DocData;
}

/** Checks and copies the fields of an update: dotted names reach into nested maps. */
export function prepareUpdate(fields: unknown, stamp: () => Timestamp): DocData {
  if (!isPlainMap(fields)) throw new Error('Invalid fields: a document must be a map of fields');
  checkUpdatePaths(fields);
  const out: DocData = {};
  for (const [name, value] of Object.entries(fields)) {
    // A value at "a.b" sits as deep as the field "b" of the map "a".
    const level = fieldPathParts(name).length;
    out[name] = prepareValue(value, stamp, `fields.${name}`, TOP, level);
  }
  return out;
}

/** The field paths of an update ("a.b"), refused where the hosted database refuses them. */
export function checkUpdatePaths(fields: DocData): void {
  for (const name of Object.keys(fields)) {
    if (FIELD_PATH_FORBIDDEN.test(name))
      throw new Error(
        `Invalid field path "${name}": it must not contain "~", "*", "/", "[" or "]"`,
      );
    for (const part of name.split('.')) checkFieldName(part, `field path "${name}"`);
    if (utf8Length(name) > MAX_NAME_BYTES)
      throw new Error(
        `Invalid field path "${name.slice(0, 40)}…": longer than ${MAX_NAME_BYTES} bytes`,
      );
  }
}

/** `level`: how deep a map or array given here would sit (1 for a field of the document). */
function prepareValue(
  value: unknown,
  stamp: () => Timestamp,
  where: string,
  at: Place,
  level: number,
): unknown {
  if (value === SERVER_TIMESTAMP) {
    if (at.underList)
      throw new Error(`Invalid ${where}: a server timestamp is not supported inside a list`);
    return stamp();
  }
  if (typeof value === 'string') {
    if (!isWellFormedText(value))
      throw new Error(`Invalid ${where}: the text is not well-formed (half of a surrogate pair)`);
    if (utf8Length(value) > MAX_TEXT_BYTES)
      throw new Error(
        `Invalid ${where}: a text of more than ${groupedDigits(MAX_TEXT_BYTES)} bytes`,
      );
    return value;
  }
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return checkTimestamp(value, where);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Error(`Invalid ${where}: invalid date`);
    return checkTimestamp(Timestamp.fromDate(value), where);
  }
  // The document itself is level 0; each map or array below it one more.
  if ((Array.isArray(value) || isPlainMap(value)) && level > MAX_NESTING)
    throw new Error(nestingError(where));
  if (Array.isArray(value)) {
    if (at.listElement) throw new Error(`Invalid ${where}: nested lists are not supported`);
    const element: Place = { listElement: true, underList: true };
    return value.map((v, i) => prepareValue(v, stamp, `${where}[${i}]`, element, level + 1));
  }
  if (isPlainMap(value)) {
    const field: Place = { listElement: false, underList: at.underList };
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      checkFieldName(k, where);
      out[k] = prepareValue(v, stamp, `${where}.${k}`, field, level + 1);
    }
    return out;
  }
  throw new Error(
    `Invalid ${where}: unsupported field value (${value === undefined ? 'undefined' : typeof value})`,
  );
}

/** A deep copy; Timestamps are immutable and shared. */
export function copyValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyValue) as T;
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyValue(v);
    return out as T;
  }
  return value;
}

/**
 * Merge as a write with `merge: true` does: nested maps merge, everything else replaces. An
 * empty map names no field to merge into: it replaces the old value, as the hosted database does.
 */
export function mergeDeep(target: DocData, source: DocData): DocData {
  const out: DocData = copyValue(target);
  for (const [k, v] of Object.entries(source)) {
    const old = out[k];
    const merges = isPlainMap(old) && isPlainMap(v) && Object.keys(v).length > 0;
    out[k] = merges ? mergeDeep(old, v) : copyValue(v);
  }
  return out;
}

/** Applies field updates; a dotted name ("a.b") sets a field of a nested map. */
export function applyUpdate(target: DocData, fields: DocData): DocData {
  const out: DocData = copyValue(target);
  for (const [name, value] of Object.entries(fields)) {
    const parts = fieldPathParts(name);
    let map: Record<string, unknown> = out;
    for (const part of parts.slice(0, -1)) {
      // Own fields only: an inherited name never leads the walk out of the document.
      const next = Object.prototype.hasOwnProperty.call(map, part) ? map[part] : undefined;
      if (!isPlainMap(next)) map[part] = {};
      map = map[part] as Record<string, unknown>;
    }
    map[parts[parts.length - 1]] = copyValue(value);
  }
  return out;
}

/** The value of a field (dotted names reach into nested maps), or undefined when absent. */
export function getField(data: DocData, field: string): unknown {
  if (Object.prototype.hasOwnProperty.call(data, field)) return data[field];
  let value: unknown = data;
  for (const part of field.split('.')) {
    if (!isPlainMap(value) || !Object.prototype.hasOwnProperty.call(value, part)) return undefined;
    value = value[part];
  }
  return value;
}

// The order of kinds when values of different kinds meet in one ordering.
function kindRank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = kindRank(a);
  const rb = kindRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      // NaN sorts before every other number.
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? x.seconds - y.seconds : x.nanoseconds - y.nanoseconds;
    }
    case 4:
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
    case 5: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x).sort();
      const ky = Object.keys(y).sort();
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        if (kx[i] !== ky[i]) return kx[i] < ky[i] ? -1 : 1;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number')
    return a === b || (Number.isNaN(a) && Number.isNaN(b));
  return kindRank(a) === kindRank(b) && compareValues(a, b) === 0;
}
