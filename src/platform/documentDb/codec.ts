// The wire form of documents between the app and the local back end (and in its SQLite file and
// sample files). Plain JSON, with a few tagged objects for what JSON cannot say:
//   {"$timestamp": 1700000000000}      a Timestamp, in milliseconds since 1970 (UTC)
//   {"$serverTimestamp": true}          the server-timestamp placeholder of a write
//   {"$number": "NaN"}                  NaN, "Infinity" or "-Infinity"
//   {"$map": {...}}                     a map whose own field names start with "$", kept literally
// Every other object is a map of fields, every array a list.
import { SERVER_TIMESTAMP, Timestamp, type DocData } from './types';
import { MAX_NESTING, checkTimestamp, isPlainMap, refusePrototypeName } from './values';

export interface DecodeOptions {
  /** Reads a text given as a timestamp (the sample files allow texts); by default texts are refused. */
  timestampText?: (text: string) => Timestamp;
}

export function encodeValue(value: unknown): unknown {
  if (value === SERVER_TIMESTAMP) return { $serverTimestamp: true };
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { $number: Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
  }
  if (value instanceof Timestamp) return { $timestamp: value.toMillis() };
  if (value instanceof Date) return { $timestamp: value.getTime() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    let tagged = false;
    for (const [k, v] of Object.entries(value)) {
      if (k.startsWith('$')) tagged = true;
      out[k] = encodeValue(v);
    }
    return tagged ? { $map: out } : out;
  }
  throw new Error(
    `Cannot encode a field value of type ${value === undefined ? 'undefined' : typeof value}`,
  );
}

export function decodeValue(value: unknown, options: DecodeOptions = {}): unknown {
  return decodeAt(value, options, 0);
}

// `level`: how deep a map or array here sits below the document; checked before going deeper,
// so that a hostile nesting is refused without walking it.
function decodeAt(value: unknown, options: DecodeOptions, level: number): unknown {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'string' ||
    typeof value === 'number'
  ) {
    return value;
  }
  if (Array.isArray(value) || isPlainMap(value)) {
    if (level > MAX_NESTING)
      throw new Error(`Invalid value: more than ${MAX_NESTING} levels of nested maps and arrays`);
  }
  if (Array.isArray(value)) return value.map((v) => decodeAt(v, options, level + 1));
  if (isPlainMap(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1) {
      const key = keys[0];
      const raw = value[key];
      if (key === '$timestamp') return decodeTimestamp(raw, options);
      if (key === '$serverTimestamp' && raw === true) return SERVER_TIMESTAMP;
      if (key === '$number' && (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity'))
        return Number(raw);
      if (key === '$map' && isPlainMap(raw)) return decodeMap(raw, options, level);
    }
    return decodeMap(value, options, level);
  }
  throw new Error('Cannot decode a field value');
}

function decodeMap(
  value: Record<string, unknown>,
  options: DecodeOptions,
  level: number,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    refusePrototypeName(k, 'value');
    out[k] = decodeAt(v, options, level + 1);
  }
  return out;
}

function decodeTimestamp(raw: unknown, options: DecodeOptions): Timestamp {
  let at: Timestamp | null = null;
  if (typeof raw === 'number' && Number.isFinite(raw)) at = Timestamp.fromMillis(raw);
  else if (typeof raw === 'string' && options.timestampText) at = options.timestampText(raw);
  if (!at) throw new Error(`Invalid timestamp ${JSON.stringify(raw)}`);
  return checkTimestamp(at, `timestamp ${JSON.stringify(raw)}`);
}

export function encodeDoc(data: DocData): Record<string, unknown> {
  return encodeValue(data) as Record<string, unknown>;
}

/** Decodes the fields of one document; anything but a map is refused. */
export function decodeDoc(value: unknown, options?: DecodeOptions): DocData {
  const decoded = decodeValue(value, options);
  if (!isPlainMap(decoded)) throw new Error('A document must be a map of fields');
  return decoded;
}
