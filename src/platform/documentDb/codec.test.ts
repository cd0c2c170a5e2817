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
    expect(text).toBe(
      '{"at":{"$timestamp":1700000000123},"made":{"$serverTimestamp":true},"n":{"$number":"NaN"},"big":{"$number":"-Infinity"},"list":[1,"a",null]}',
    );
    expect(decodeDoc(JSON.parse(text))).toEqual(doc);
  });

  it('keeps a map whose own field names start with "$" as it is', () => {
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

  it.each([[[1]], ['x'], [null]])('refuses %j as a document', (value) => {
    expect(() => decodeDoc(value)).toThrow(/map of fields/);
  });
});
