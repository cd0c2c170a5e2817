/** @jest-environment ./backend/testing/nodeEnvironment.js */
import { nodeFetch } from '../../testing/nodeFetch';
import { createBackend, type Backend } from '../server';

let backend: Backend;

beforeAll(async () => {
  backend = await createBackend({ memory: true, port: 0 });
});

afterAll(async () => {
  await backend.close();
});

describe('the pictures the app links to', () => {
  // The app's default blank profile picture (QV_BLANK_PROFILE_PHOTO), stored in every local
  // account without a photo of its own.
  it('serves the blank profile picture', async () => {
    const res = await nodeFetch()(`${backend.url}/images/blank-profile.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A square picture: width and height of the header.
    expect(bytes.readUInt32BE(16)).toBe(bytes.readUInt32BE(20));
  });
});

describe('the pages the giveaway detail opens', () => {
  it.each([
    ['the giveaways FAQ', '/appgiveaway/FAQ.html?utm_source=quorvaleapp', /frequently asked/],
    ['a social page', '/social/cn', /\/social\/cn/],
    ['a live draw', '/social/en/live/g-completed', /live\/g-completed/],
  ])('serves %s', async (_, path, body) => {
    const res = await nodeFetch()(`${backend.url}${path}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    expect(await res.text()).toMatch(body);
  });
});
