/*
 * Holds the order-keeping JSON reader to the built-in parser: equal results for valid text and a
 * SyntaxError for text JSON.parse refuses. It then covers what JSON.parse cannot offer, chosen
 * objects returned as Maps and the key paths passed to the callback.
 */
import { parseJsonKeepingOrder } from './orderedJson';

const never = (): boolean => false;

describe('parseJsonKeepingOrder', () => {
  it.each([
    '{"a":1,"b":[true,false,null],"c":{"d":"e"}}',
    '[1,-2.5,3e2,0.1E-1,"\\u00e9\\n\\"\\\\\\/"]',
    ' \n{ "status" : 200.0 , "data" : [ ] }\t',
    '"text"',
    'null',
    '{"__proto__":{"x":1}}',
    '{"k":1,"k":2}',
  ])('reads %s as JSON.parse does', (text) => {
    // The "__proto__" sample passes only because the reader defines an own property; plain
    // assignment would set the prototype and lose the key.
    expect(parseJsonKeepingOrder(text, never)).toEqual(JSON.parse(text));
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    "{'a':1}",
    '01',
    '1.',
    'tru',
    '"a\nb"',
    '{"a":1} x',
    'NaN',
  ])('refuses %j as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJsonKeepingOrder(text, never)).toThrow(SyntaxError);
  });

  it('keeps the order of the chosen objects, integer-like keys included', () => {
    const text = '{"data":{"images":{"10":1,"2":2,"b":3,"1":4},"other":{"10":1,"2":2}}}';
    const value = parseJsonKeepingOrder(text, (p) => p.join('/') === 'data/images') as {
      data: { images: Map<string, number>; other: Record<string, number> };
    };
    expect([...value.data.images.entries()]).toEqual([
      ['10', 1],
      ['2', 2],
      ['b', 3],
      ['1', 4],
    ]);
    // Objects not chosen stay plain objects, ordered as JavaScript orders them.
    expect(Object.keys(value.data.other)).toEqual(['2', '10']);
  });

  it('gives list positions in the path', () => {
    const paths: string[] = [];
    // The comma expression records the path, then answers false. Objects are asked about before
    // their members are read, so "0" precedes "0/a/0".
    parseJsonKeepingOrder('[{"a":[{}]}]', (p) => (paths.push(p.join('/')), false));
    expect(paths).toEqual(['0', '0/a/0']);
  });
});
