/*
 * Checks decodeSegment on known segments: in `gBAAA`, `gB` is one number, 0 + (1 << 5) halved to
 * 16.
 */
import { decodeSegment } from './sourceMapVlq';

describe("a source map's segments", () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CCAA', [1, 1, 0, 0]],
    ['ADAA', [0, -1, 0, 0]],
    ['gBAAA', [16, 0, 0, 0]],
    ['2HA', [123, 0]],
  ])('decodes the segment %s', (text, numbers) => {
    expect(decodeSegment(text)).toEqual(numbers);
  });
});
