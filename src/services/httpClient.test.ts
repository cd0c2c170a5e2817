/*
 * Checks the two halves of the HTTP layer: how reply bytes become text according to the content
 * type, and what is passed to fetch and handed back. The decoding tests call the decoders directly
 * with hand-made bytes, while the request tests replace the global fetch with a recorder that
 * gives one fixed reply.
 */
import { decodeBody, decodeUtf8Strict, httpGet, httpPost } from './httpClient';

const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);
/**
 * Writes one byte per character, so it suits only text up to U+00FF.
 */
const latin1 = (s: string): Uint8Array => Uint8Array.from([...s].map((c) => c.charCodeAt(0)));

describe('reading a reply by its character set', () => {
  const text = 'Caf\u00e9 \u4e2d\u6587';

  // The text/html row shows the default at work: the UTF-8 bytes C3 A9 of "é" are read one by one
  // as two Latin-1 characters.
  it.each<[string, string | null, Uint8Array, string]>([
    ['utf-8 named', 'application/json; charset=utf-8', utf8(text), text],
    ['UTF-8 in quotes and capitals', 'text/html; Charset="UTF-8"', utf8(text), text],
    ['JSON without a character set is UTF-8', 'application/json', utf8(text), text],
    ['a +json type without a character set is UTF-8', 'application/problem+json', utf8(text), text],
    ['text without a character set is Latin-1', 'text/html', utf8('\u00e9'), '\u00c3\u00a9'],
    ['no content type at all is Latin-1', null, latin1('na\u00efve'), 'na\u00efve'],
    [
      'iso-8859-1 named',
      'application/json; charset=iso-8859-1',
      latin1('\u00e9t\u00e9'),
      '\u00e9t\u00e9',
    ],
  ])('%s', (_name, contentType, bytes, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('fails on bytes that are not UTF-8 when UTF-8 is named', () => {
    // The single byte E9 opens a three-byte UTF-8 sequence that never continues, so the strict
    // decoder throws.
    expect(() => decodeBody(latin1('\u00e9'), 'application/json; charset=utf-8')).toThrow();
  });

  it('fails on a character set it does not know', () => {
    expect(() => decodeBody(utf8('x'), 'text/plain; charset=x-unknown-set')).toThrow(
      'x-unknown-set',
    );
  });

  // Called directly, since decodeBody prefers TextDecoder where the engine has one. The four-byte
  // row, U+1F600, must come back as the surrogate pair D83D DE00.
  it.each([
    ['ascii', 'plain'],
    ['two-byte', '\u00e9\u00df'],
    ['three-byte', '\u4e2d\u6587 \u20ac'],
    ['four-byte', '\ud83d\ude00'],
  ])('the fallback UTF-8 reader reads %s text', (_name, s) => {
    expect(decodeUtf8Strict(utf8(s))).toBe(s);
  });

  // Each row meets a different check: 80 starts no sequence, E4 B8 lacks its third byte, C0 lies
  // below the lowest two-byte lead C2, and ED A0 80 works out to D800, a surrogate.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut sequence', [0xe4, 0xb8]],
    ['an over-long form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('the fallback UTF-8 reader refuses %s', (_name, bytes) => {
    expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow();
  });
});

describe('requests', () => {
  let calls: [string, RequestInit | undefined][];
  beforeEach(() => {
    calls = [];
    global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
      calls.push([String(url), init]);
      const bytes = utf8('{"ok":true}');
      // Status 503 with a good body shows that an error status is handed back like any other and
      // does not make the call fail.
      return {
        status: 503,
        headers: { get: () => 'application/json' },
        arrayBuffer: async () => bytes.buffer,
      } as unknown as Response;
    }) as typeof fetch;
  });

  it('GETs with the given headers and hands back status, type and text', async () => {
    const reply = await httpGet('http://h.test/a', { a: '1' });
    expect(calls).toEqual([['http://h.test/a', { method: 'GET', headers: { a: '1' } }]]);
    expect(reply).toEqual({
      statusCode: 503,
      contentType: 'application/json',
      text: '{"ok":true}',
    });
  });

  it('POSTs a text body, and no body at all when none is given', async () => {
    await httpPost('http://h.test/b', { b: '2' }, '{"x":1}');
    await httpPost('http://h.test/c', {});
    expect(calls).toEqual([
      ['http://h.test/b', { method: 'POST', headers: { b: '2' }, body: '{"x":1}' }],
      ['http://h.test/c', { method: 'POST', headers: {} }],
    ]);
  });
});
