/*
 * Runs the link parser and the link listener against a mocked expo-linking, with React Native's
 * URLSearchParams installed as the global. The expected values come from the web's own class,
 * saved before the swap, so each parsed query is compared with what a browser would read. The
 * listener tests take the callback that onLink registered with the mock and call it as the
 * platform would, then look at the globals and at the errors reported.
 */
import * as Linking from 'expo-linking';
import globals from '../globals';
import { handleLinkData } from '../main';
import { onLink, queryParameters } from '../platform/deepLinks';

jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The phone's JS engine has React Native's own URLSearchParams, not the web's; the app's parsing
// must not depend on which one the platform has.
const WebSearchParams = globalThis.URLSearchParams;
beforeAll(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  globalThis.URLSearchParams =
    require('react-native/Libraries/Blob/URLSearchParams').URLSearchParams;
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => {
  globalThis.URLSearchParams = WebSearchParams;
});

/**
 * Repeated names collect into one list in order, and a pair splits at its first '=' only, so 'b=='
 * gives '='. Empty pieces between '&' are dropped, while '=x' keeps an empty name. A malformed
 * escape such as '%zz' stays as written.
 */
const cases: [string, Record<string, string[]>][] = [
  ['referralCode=%', { referralCode: ['%'] }],
  ['referralCode=QUJD==', { referralCode: ['QUJD=='] }],
  ['phone1=1001&phone2', { phone1: ['1001'], phone2: [''] }],
  ['phone1=10%2001&phone2=a+b', { phone1: ['10 01'], phone2: ['a b'] }],
  ['referralCode=%E4%BD%A0%zz%4', { referralCode: ['你%zz%4'] }],
  ['referralCode=%FF%C3', { referralCode: ['\uFFFD\uFFFD'] }],
  ['&&a=1&a=2&=x&b==', { a: ['1', '2'], '': ['x'], b: ['='] }],
];

describe('link parameters', () => {
  it.each(cases)('?%s', (query, expected) => {
    const link = `https://quorvale.example/?${query}#top`;
    expect(Object.fromEntries(queryParameters(link))).toEqual(expected);
    // The same as the web's parsing of the same link.
    const web: Record<string, string[]> = {};
    for (const [k, v] of new WebSearchParams(query)) (web[k] ??= []).push(v);
    expect(web).toEqual(expected);
  });

  it("reads any query as the web does (escapes, bytes that are no UTF-8, '=' and '&')", () => {
    // A fixed pseudo-random walk over the characters that matter to the parsing.
    const alphabet = [
      '%',
      '2',
      'F',
      'E',
      '4',
      'B',
      'D',
      'C',
      '3',
      '8',
      '0',
      'f',
      '=',
      '&',
      '+',
      'a',
    ];
    // The fixed start value makes every run test the same 2000 queries. The first step gives 7 *
    // 1103515245 + 12345 modulo 2147483648 = 1282168116, and that modulo 24 makes the first query
    // 12 characters long.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let n = 0; n < 2000; n++) {
      let query = '';
      for (let k = next() % 24; k > 0; k--) query += alphabet[next() % alphabet.length];
      // An array of pairs, not an object: an object would move a name such as '2' ahead of the
      // others, and the order of first appearance is compared too.
      const web: [string, string[]][] = [];
      for (const [k, v] of new WebSearchParams(query)) {
        const entry = web.find(([key]) => key === k);
        if (entry) entry[1].push(v);
        else web.push([k, [v]]);
      }
      // The query stands on both sides so that a failure prints the input that caused it.
      expect([query, [...queryParameters(`/?${query}`)]]).toEqual([query, web]);
    }
  });

  it('a link without a query has none', () => {
    expect(queryParameters('https://quorvale.example/#a=1').size).toBe(0);
  });
});

describe('the link listener', () => {
  const listen = () => {
    const errors: Error[] = [];
    onLink(handleLinkData, (e) => errors.push(e));
    // Calls pile up on the mock, so the last one is the registration onLink has just made; its
    // second argument is the callback.
    const handler = jest.mocked(Linking.addEventListener).mock.calls.at(-1)![1];
    return { deliver: (url: string) => handler({ url }), errors };
  };

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    ['referralCode=%', [null, null, '%']],
    ['referralCode=QUJD==', [null, null, 'QUJD==']],
    ['phone1=1001&phone2=1005', ['1001', '1005', null]],
  ] as const)('?%s reaches the app', (query, [p1, p2, ref]) => {
    const { deliver, errors } = listen();
    expect(() => deliver(`https://quorvale.example/?${query}`)).not.toThrow();
    expect([globals.dlComparePhone1, globals.dlComparePhone2, globals.dlReferralCode]).toEqual([
      p1,
      p2,
      ref,
    ]);
    // onLink passes a handler's exception to the error callback, so not.toThrow alone would also
    // hold for a handler that failed.
    expect(errors).toEqual([]);
  });

  it('a handler that fails is reported, not thrown into the platform', () => {
    const errors: Error[] = [];
    onLink(
      () => {
        throw new Error('broken');
      },
      (e) => errors.push(e),
    );
    const handler = jest.mocked(Linking.addEventListener).mock.calls.at(-1)![1];
    expect(() => handler({ url: 'https://quorvale.example/' })).not.toThrow();
    expect(errors.map((e) => e.message)).toEqual(['broken']);
  });
});
