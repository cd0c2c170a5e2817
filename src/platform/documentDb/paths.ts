// Document and collection paths: "coll/doc/sub/doc" names a document, "coll" or "coll/doc/sub" a
// collection. Checked the same way on the client and in the local back end, with the hosted
// database's limits on ids.
import { nameProblem } from './limits';

// Ids of this form the hosted database keeps for itself.
const RESERVED_ID = /^__.*__$/;

export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new Error('Invalid path: empty');
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '') throw new Error(`Invalid path "${path}": empty segment`);
    if (s === '.' || s === '..')
      throw new Error(`Invalid path "${path}": "${s}" is not a valid id`);
    if (s.includes('\u0000')) throw new Error(`Invalid path "${path}": control character`);
    if (RESERVED_ID.test(s))
      throw new Error(`Invalid path "${path}": ids that begin and end with "__" are reserved`);
    const problem = nameProblem(s);
    if (problem) throw new Error(`Invalid path: the id "${s.slice(0, 40)}" is refused: ${problem}`);
  }
  return segments;
}

export function checkDocPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw new Error(`Invalid document path "${path}": it must have an even number of segments`);
  }
  return segments.join('/');
}

export function checkCollectionPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new Error(`Invalid collection path "${path}": it must have an odd number of segments`);
  }
  return segments.join('/');
}

export function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id of letters and digits, like the hosted database's generated ids. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps every letter equally likely.
  for (let i = 0; i < bytes.length; i++) {
    let b = bytes[i];
    while (b >= 248) b = Math.floor(Math.random() * 248);
    id += ID_CHARS[b % ID_CHARS.length];
  }
  return id;
}
