// The hosted database's documented limits on names, texts and document sizes, in UTF-8 bytes.
// Every engine here holds to them, so that a write refused in production is refused in tests.
import { Timestamp } from './types';

/** A document or collection id, and a field name or a field path of an update. */
export const MAX_NAME_BYTES = 1500;
/** One text value. */
export const MAX_TEXT_BYTES = 1_048_487;
/** A whole document, counted as the hosted database counts its storage. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** The length of the text in UTF-8 (a lone surrogate counts as the 3 bytes of its replacement). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * False when the text holds half of a surrogate pair (a cut emoji): the SDK cannot send it as
 * UTF-8, and the hosted path either stores another id or never confirms the write.
 */
export function isWellFormedText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d < 0xdc00 || d > 0xdfff) return false;
      i += 1;
    } else if (c >= 0xdc00 && c <= 0xdfff) return false;
  }
  return true;
}

/** Why the name (an id or a field name) is refused, or null. */
export function nameProblem(name: string): string | null {
  if (!isWellFormedText(name)) return 'it is not well-formed text (half of a surrogate pair)';
  if (utf8Length(name) > MAX_NAME_BYTES) return `it is longer than ${MAX_NAME_BYTES} bytes`;
  return null;
}

function valueSize(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (Array.isArray(value)) return value.reduce((n: number, v) => n + valueSize(v), 0);
  if (typeof value === 'object') {
    let n = 0;
    for (const [k, v] of Object.entries(value as Record<string, unknown>))
      n += utf8Length(k) + 1 + valueSize(v);
    return n;
  }
  return 0;
}

/** The stored size of a document: its name, its fields, and 32 bytes. */
export function documentSize(path: string, data: Record<string, unknown>): number {
  const name = path.split('/').reduce((n, s) => n + utf8Length(s) + 1, 16);
  return name + valueSize(data) + 32;
}

/** 1048576 as "1,048,576" (the same on every platform, whatever its locale support). */
export function groupedDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Refuses a document larger than the hosted database keeps. */
export function checkDocumentSize(path: string, data: Record<string, unknown>): void {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES)
    throw new Error(
      `Invalid data: the document "${path.slice(0, 80)}" would be ${groupedDigits(size)} bytes, more than the ${groupedDigits(MAX_DOCUMENT_BYTES)} bytes a document may hold`,
    );
}
