// Formatting is written out by hand: the phone's JavaScript engine carries only part of the
// locale data that Node has, so Intl would print differently on the phone than in tests.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Reads a price as the back ends send it (a decimal text or a number); null when it is none. */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A price in the simple-currency form of "en_MY": "RM", thousands separated by commas, two
 * decimals, no space ("RM1,299.00"; "-RM5.50" below zero). Halves round away from zero.
 * A value that is not a number gives the empty text, so an odd reply shows no price.
 */
export function formatPrice(value: unknown): string {
  const n = parseDecimal(value);
  if (n === null) return '';
  // Work in whole cents from the shortest decimal form, so 1.005 is not taken for 1.00499…
  const abs = Math.abs(n);
  const text = String(abs);
  let intPart = '0';
  let fracPart = '';
  if (!text.includes('e')) [intPart, fracPart = ''] = text.split('.');
  else if (abs >= 1) intPart = BigInt(abs).toString();
  let cents = BigInt(intPart) * 100n + BigInt((fracPart + '00').slice(0, 2));
  if ((fracPart[2] ?? '0') >= '5') cents += 1n;
  const whole = (cents / 100n).toString();
  const frac = (cents % 100n).toString().padStart(2, '0');
  const sign = n < 0 && cents > 0n ? '-' : '';
  return `${sign}RM${groupThousands(whole)}.${frac}`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Formats an instant with a fixed pattern as it reads at a given offset from UTC (minutes east
 * of Greenwich). Letters: yyyy yy MMM MM M dd d HH H hh h mm m ss s a EEE; text in single quotes
 * and every other character are copied.
 */
export function formatDateAt(instantMs: number, pattern: string, offsetMinutes: number): string {
  const d = new Date(instantMs + offsetMinutes * 60_000);
  const year = d.getUTCFullYear();
  const month = d.getUTCMonth();
  const day = d.getUTCDate();
  const hours = d.getUTCHours();
  const minutes = d.getUTCMinutes();
  const seconds = d.getUTCSeconds();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let run = 1;
    while (pattern[i + run] === c) run++;
    switch (c) {
      case 'y':
        out += run === 2 ? pad(year % 100, 2) : pad(year, run);
        break;
      case 'M':
        out += run >= 3 ? MONTHS[month] : pad(month + 1, run);
        break;
      case 'd':
        out += pad(day, run);
        break;
      case 'H':
        out += pad(hours, run);
        break;
      case 'h':
        out += pad(hour12, run);
        break;
      case 'm':
        out += pad(minutes, run);
        break;
      case 's':
        out += pad(seconds, run);
        break;
      case 'a':
        out += hours < 12 ? 'AM' : 'PM';
        break;
      case 'E':
        out += WEEKDAYS[d.getUTCDay()];
        break;
      default:
        out += c.repeat(run);
    }
    i += run;
  }
  return out;
}

/** Formats an instant with a fixed pattern in the phone's time zone (see `formatDateAt`). */
export function formatDate(date: Date | number, pattern: string): string {
  const ms = typeof date === 'number' ? date : date.getTime();
  if (!Number.isFinite(ms)) return '';
  const offset = -new Date(ms).getTimezoneOffset();
  return formatDateAt(ms, pattern, offset);
}

// The names titles carry; the whole HTML5 table (some 40 KB) is loaded only for another one.
const COMMON_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  laquo: '\u00ab',
  raquo: '\u00bb',
  bull: '\u2022',
  middot: '\u00b7',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  times: '\u00d7',
  euro: '\u20ac',
  pound: '\u00a3',
  yen: '\u00a5',
  cent: '\u00a2',
  prime: '\u2032',
  Prime: '\u2033',
};

const REFERENCE = /&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*)(;?)/g;

let fullDecode: ((text: string) => string) | null = null;
let loading: Promise<void> | null = null;
const tableListeners = new Set<() => void>();

/** Loads the whole table once; every listener hears when it is there. */
export function loadFullEntityTable(): Promise<void> {
  loading ??= import('html-entities').then(
    ({ decode }) => {
      fullDecode = (text) => decode(text, { level: 'html5' });
      for (const listener of tableListeners) listener();
    },
    (e: unknown) => {
      loading = null;
      console.log(`Loading the HTML entity table failed: ${String(e)}`);
    },
  );
  return loading;
}

/** Called once the whole table has loaded (texts decoded before then can be drawn again). */
export function onFullEntityTable(listener: () => void): () => void {
  tableListeners.add(listener);
  return () => {
    tableListeners.delete(listener);
  };
}

/** A reference decoded without the whole table, or null when it needs it. */
function decodeCommon(name: string, semicolon: string): string | null {
  // Without its semicolon a reference reads by the table's legacy rules.
  if (semicolon !== ';') return null;
  if (name[0] !== '#') return Object.hasOwn(COMMON_ENTITIES, name) ? COMMON_ENTITIES[name] : null;
  const code =
    name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
  // Zero, the C1 range (read as Windows-1252), surrogates and beyond Unicode: the table's rules.
  if (!(code > 0 && code <= 0x10ffff) || (code >= 0x80 && code <= 0x9f)) return null;
  if (code >= 0xd800 && code <= 0xdfff) return null;
  return String.fromCodePoint(code);
}

/**
 * Decodes the HTML character references of a text (HTML5 names, decimal and hex numbers). The
 * numbers and the common names decode at once; any other name loads the whole table, and until
 * it has loaded stays as written.
 */
export function decodeHtmlEntities(text: string): string {
  if (typeof text !== 'string') return '';
  if (!text.includes('&')) return text;
  if (fullDecode) return fullDecode(text);
  let needsTable = false;
  const decoded = text.replace(REFERENCE, (whole, name: string, semicolon: string) => {
    const common = decodeCommon(name, semicolon);
    if (common !== null) return common;
    needsTable = true;
    return whole;
  });
  if (needsTable) void loadFullEntityTable();
  return decoded;
}
