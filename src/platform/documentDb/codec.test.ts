/*
 * Pins down the JSON form of documents in both directions. The first group sends values through
 * real JSON text and back, including maps that look like tags. The second covers the decoder's
 * limits on field names, nesting depth and time range, testing the values on both sides of a
 * limit.
 */
import { decodeDoc, decodeValue, encodeDoc } from './codec';
import { SERVER_TIMESTAMP, Timestamp } from './types';

describe('the wire form of documents', () => {
  it('writes Timestamps, the server-timestamp placeholder and odd numbers as tagged objects', () => {
    const doc = {
      at: Timestamp.fromMillis(1_700_000_000_123),
      made: SERVER_TIMESTAMP,
      n: NaN,
      big: -Infinity,
      list: [1, 'a', null],
    };
    const text = JSON.stringify(encodeDoc(doc));
    // The exact text is compared, so a renamed tag fails here even if encoder and decoder still
    // agree with each other.
    expect(text).toBe(
      '{"at":{"$timestamp":1700000000123},"made":{"$serverTimestamp":true},"n":{"$number":"NaN"},"big":{"$number":"-Infinity"},"list":[1,"a",null]}',
    );
    expect(decodeDoc(JSON.parse(text))).toEqual(doc);
  });

  it('keeps a map whose own field names start with "$" as it is', () => {
    // n is the critical case: without the $map wrapper, its single key would decode as the
    // server-timestamp placeholder.
    const doc = { m: { $timestamp: 5, other: 1 }, n: { $serverTimestamp: true } };
    const wire = JSON.parse(JSON.stringify(encodeDoc(doc)));
    expect(wire.m).toEqual({ $map: { $timestamp: 5, other: 1 } });
    expect(decodeDoc(wire)).toEqual(doc);
  });

  it.each([[{ $timestamp: 'soon' }], [{ $timestamp: null }]])(
    'refuses the timestamp %j',
    (value) => {
      expect(() => decodeValue(value)).toThrow(/Invalid timestamp/);
    },
  );

  it('reads a timestamp text only through the given reader', () => {
    const read = decodeValue(
      { $timestamp: 'now' },
      { timestampText: () => Timestamp.fromMillis(7) },
    );
    expect(read).toEqual(Timestamp.fromMillis(7));
  });

  // All three decode as plain values; decodeDoc refuses them afterwards for not being maps.
  it.each([[[1]], ['x'], [null]])('refuses %j as a document', (value) => {
    expect(() => decodeDoc(value)).toThrow(/map of fields/);
  });
});

describe('what the wire form refuses', () => {
  // A document with `levels` maps nested below it.
  const nested = (levels: number): Record<string, unknown> => {
    // Built from the inside out: nested(2) gives {doc: {a: {a: 1}}}.
    let v: unknown = 1;
    for (let i = 0; i < levels; i++) v = { a: v };
    return { doc: v };
  };

  it.each(['__proto__', 'constructor', 'prototype'])('refuses the field name "%s"', (name) => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, while an object
    // literal would set the prototype.
    const wire = JSON.parse(`{"ok":1,"m":{"${name}":{"polluted":1}}}`);
    expect(() => decodeDoc(wire)).toThrow(`the field name "${name}" is not allowed`);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('takes 20 levels of maps and arrays below the document, and refuses 21', () => {
    expect(() => decodeDoc(nested(20))).not.toThrow();
    expect(() => decodeDoc(nested(21))).toThrow('more than 20 levels of nested maps and arrays');
    // Arrays count like maps: 3 arrays and 18 maps make 21 levels.
    expect(() => decodeDoc({ list: [[[nested(18).doc]]] })).toThrow(/more than 20 levels/);
  });

  it('refuses a hostile nesting without walking it', () => {
    const deep = JSON.parse('{"a":'.repeat(2500) + '1' + '}'.repeat(2500));
    expect(() => decodeDoc(deep)).toThrow(/more than 20 levels/);
  });

  // The last two lie just outside the range, by one millisecond above and one second below.
  it.each([1e300, -1e300, 253_402_300_800_000, -62_135_596_801_000])(
    'refuses the time %p, outside the years 1 to 9999',
    (ms) => {
      expect(() => decodeValue({ $timestamp: ms })).toThrow('a time outside the years 1 to 9999');
    },
  );

  it('takes the first and the last instant of the range', () => {
    expect(decodeValue({ $timestamp: -62_135_596_800_000 })).toEqual(
      Timestamp.fromMillis(-62_135_596_800_000),
    );
    expect(decodeValue({ $timestamp: 253_402_300_799_999 })).toEqual(
      Timestamp.fromMillis(253_402_300_799_999),
    );
  });
});
