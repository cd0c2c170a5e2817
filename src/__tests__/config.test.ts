import { Platform } from 'react-native';
import { requestAddress, settings, type Settings } from '../config';

const BACKEND = 'http://127.0.0.1:8787';
const onPageOrigin: Settings = { ...settings, backendUrl: BACKEND, backendOnPageOrigin: true };

describe('the address a request goes to', () => {
  const page = 'http://127.0.0.1:8081';
  beforeEach(() => {
    // `configurable` lets afterEach delete the property again.
    Object.defineProperty(globalThis, 'location', {
      value: { origin: page },
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    delete (globalThis as { location?: unknown }).location;
  });

  describe('on the web, with the page server passing the back end through', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    // Port 87870 begins with the text of 8787, so a plain prefix match would wrongly move it.
    it.each([
      [`${BACKEND}/db`, `${page}/db`],
      [BACKEND, page],
      [`${BACKEND}/fn/prod/userapp/`, `${page}/fn/prod/userapp/`],
      [`${BACKEND}/wp-cn`, `${page}/wp-cn`],
      // Another back end, or only a name that begins the same, keeps its own address.
      ['https://api.quorvale.example/api', 'https://api.quorvale.example/api'],
      ['http://127.0.0.1:87870/db', 'http://127.0.0.1:87870/db'],
    ])('%s goes to %s', (url, expected) => {
      expect(requestAddress(url, onPageOrigin)).toBe(expected);
    });

    it('keeps the address when the build was not made for such a server', () => {
      expect(requestAddress(`${BACKEND}/db`, { ...onPageOrigin, backendOnPageOrigin: false })).toBe(
        `${BACKEND}/db`,
      );
    });
  });

  // The page location is set here too, so the platform alone decides.
  it.each(['ios', 'android'] as const)('a phone (%s) keeps the absolute address', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(requestAddress(`${BACKEND}/db`, onPageOrigin)).toBe(`${BACKEND}/db`);
  });
});
