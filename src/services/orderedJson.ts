/**
 * A strict JSON reader that can keep the key order of chosen objects. JavaScript objects list
 * integer-like keys ("2", "10") first and in numeric order, whatever order the text had, so an
 * object whose order matters is handed back as a Map, which keeps the order of the text.
 *
 * `keepOrder` is asked with the path of keys from the top (list positions as decimal text) for
 * every object; everything else is read as JSON.parse would read it.
 */
export type KeepOrder = (path: readonly string[]) => boolean;

export function parseJsonKeepingOrder(text: string, keepOrder: KeepOrder): unknown {
  const reader = new Reader(text, keepOrder);
  reader.skipSpace();
  const value = reader.value([]);
  reader.skipSpace();
  if (reader.pos < text.length) reader.fail();
  return value;
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class Reader {
  pos = 0;

  constructor(
    private readonly text: string,
    private readonly keepOrder: KeepOrder,
  ) {}

  fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.pos}`);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.pos++;
    }
  }

  private expect(word: string): void {
    if (!this.text.startsWith(word, this.pos)) this.fail();
    this.pos += word.length;
  }

  value(path: string[]): unknown {
    const c = this.text[this.pos];
    if (c === '{') return this.object(path);
    if (c === '[') return this.list(path);
    if (c === '"') return this.string();
    if (c === 't') return (this.expect('true'), true);
    if (c === 'f') return (this.expect('false'), false);
    if (c === 'n') return (this.expect('null'), null);
    return this.number();
  }

  private number(): number {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail();
    this.pos += m[0].length;
    return Number(m[0]);
  }

  private string(): string {
    const t = this.text;
    this.pos++; // opening quote
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail();
      const c = t[this.pos];
      if (c === '"') break;
      if (c < ' ') this.fail();
      if (c !== '\\') {
        this.pos++;
        continue;
      }
      out += t.slice(start, this.pos);
      const e = t[this.pos + 1];
      if (e === 'u') {
        const hex = t.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else {
        const r = ESCAPES[e];
        if (r === undefined) this.fail();
        out += r;
        this.pos += 2;
      }
      start = this.pos;
    }
    out += t.slice(start, this.pos);
    this.pos++; // closing quote
    return out;
  }

  private list(path: string[]): unknown[] {
    this.pos++;
    const out: unknown[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.value([...path, String(out.length)]));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail();
    }
  }

  private object(path: string[]): Record<string, unknown> | Map<string, unknown> {
    this.pos++;
    const ordered = this.keepOrder(path);
    const map = new Map<string, unknown>();
    const obj: Record<string, unknown> = {};
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return ordered ? map : obj;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos++] !== ':') this.fail();
      this.skipSpace();
      const v = this.value([...path, key]);
      if (ordered) {
        // As JSON.parse does, a repeated key keeps the last value (at its first place).
        map.set(key, v);
      } else {
        Object.defineProperty(obj, key, {
          value: v,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') return ordered ? map : obj;
      if (c !== ',') this.fail();
    }
  }
}

/**
 * JSON text of a value in which Maps stand for objects written in the Map's order (the local
 * back end and its sample data use it). Otherwise as JSON.stringify, with optional indent.
 */
export function stringifyKeepingOrder(value: unknown, indent = 0): string {
  const pad = (depth: number) => (indent ? `\n${' '.repeat(indent * depth)}` : '');
  const sep = indent ? ': ' : ':';
  const write = (v: unknown, depth: number): string | undefined => {
    if (v instanceof Map) v = [...v.entries()].map(([k, x]) => [String(k), x] as const);
    else if (v && typeof v === 'object' && !Array.isArray(v)) {
      const toJSON = (v as { toJSON?: () => unknown }).toJSON;
      if (typeof toJSON === 'function') return write(toJSON.call(v), depth);
      v = Object.entries(v);
    } else if (Array.isArray(v)) {
      if (v.length === 0) return '[]';
      const items = v.map((x) => write(x, depth + 1) ?? 'null');
      return `[${items.map((x) => pad(depth + 1) + x).join(',')}${pad(depth)}]`;
    } else {
      return JSON.stringify(v);
    }
    const fields: string[] = [];
    for (const [k, x] of v as (readonly [string, unknown])[]) {
      const text = write(x, depth + 1);
      if (text !== undefined) fields.push(pad(depth + 1) + JSON.stringify(k) + sep + text);
    }
    return fields.length ? `{${fields.join(',')}${pad(depth)}}` : '{}';
  };
  return write(value, 0) ?? 'null';
}
