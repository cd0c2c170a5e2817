import { settings } from '../config';
import globals, { resetGlobalsForTests } from '../globals';
import type { AuthUser } from '../platform/auth/types';
import { NotSignedInError, UserAppAPI, isRegistrationAccepted, isSuccessReply } from './userAppApi';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

let sent: Sent[];
let replyText: string;
let replyType: string | null;

function fakeFetch(): void {
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    sent.push({
      url: String(url),
      headers: { ...(init?.headers as Record<string, string>) },
      body: String(init?.body),
    });
    const bytes = new TextEncoder().encode(replyText);
    return {
      status: 200,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? replyType : null),
      },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  }) as typeof fetch;
}

function signIn(uid: string, token: string): void {
  globals.loginUser = {
    uid,
    displayName: null,
    email: null,
    photoURL: null,
    phoneNumber: null,
    providerData: [],
    getIdToken: async () => token,
  } satisfies AuthUser;
}

const originalPackageId = settings.packageId;

beforeEach(() => {
  resetGlobalsForTests();
  settings.packageId = 'com.quorvale.quorvale';
  sent = [];
  replyText = '{"status":200}';
  replyType = 'application/json';
  fakeFetch();
  signIn('u-1', 'tok-1');
});

afterAll(() => {
  settings.packageId = originalPackageId;
});

describe('requests', () => {
  it.each([
    ['registerAppUser', (api: UserAppAPI) => api.registerAppUser('u-1'), '{"userId":"u-1"}'],
    ['dailyLogin', (api: UserAppAPI) => api.dailyLogin('u-1'), '{"userId":"u-1"}'],
    [
      'joinGiveaway',
      (api: UserAppAPI) => api.joinGiveaway('u-1', 'g-7', 5, true),
      '{"userId":"u-1","giveawayId":"g-7","ticket":5,"isVIP":true}',
    ],
    [
      'earnAdsTicket',
      (api: UserAppAPI) => api.earnAdsTicket('u-1', 3),
      '{"userId":"u-1","ticket":3}',
    ],
    [
      'earnFirstReviewTickets',
      (api: UserAppAPI) => api.earnFirstReviewTickets('u-1'),
      '{"userId":"u-1"}',
    ],
    [
      'redeemTicketCode',
      (api: UserAppAPI) => api.redeemCode('u-1', 'welcome10'),
      '{"userId":"u-1","ticketCode":"welcome10"}',
    ],
    [
      'registerReferrer',
      (api: UserAppAPI) => api.registerReferrer('u-1', 'FARID001 '),
      '{"userId":"u-1","referralCode":"FARID001 "}',
    ],
  ])('%s posts its body with the key, version and ID token', async (name, call, body) => {
    await call(new UserAppAPI());
    expect(sent).toEqual([
      {
        url: `${settings.userAppBaseProd}/${name}`,
        headers: {
          apiKey: settings.functionsKey,
          appVersion: '3.4.9',
          'content-type': 'application/json; charset=utf-8',
          Authorization: 'Bearer tok-1',
        },
        body,
      },
    ]);
    expect(Object.keys(sent[0].headers)).toEqual([
      'apiKey',
      'appVersion',
      'content-type',
      'Authorization',
    ]);
  });

  it('makes no call while nobody is signed in', async () => {
    globals.loginUser = null;
    await expect(new UserAppAPI().dailyLogin('u-1')).rejects.toBeInstanceOf(NotSignedInError);
    expect(sent).toEqual([]);
  });
});

describe('base address, fixed when the client is made', () => {
  it.each([
    [
      'the app id read at start is the dev id',
      'com.quorvale.quorvale',
      'com.quorvale.user.dev',
      'dev',
    ],
    ['the build itself is the dev build', 'com.quorvale.user.dev', null, 'dev'],
    ['the dev build reads another app id', 'com.quorvale.user.dev', 'com.quorvale.quorvale', 'dev'],
    ['a production build', 'com.quorvale.quorvale', 'com.quorvale.quorvale', 'prod'],
    ['no app id read yet', 'com.quorvale.quorvale', null, 'prod'],
  ])('%s: %s', async (_label, packageId, appId, which) => {
    settings.packageId = packageId;
    globals.appId = appId;
    await new UserAppAPI().dailyLogin('u-1');
    const base = which === 'dev' ? settings.userAppBaseDev : settings.userAppBaseProd;
    expect(sent[0].url).toBe(`${base}/dailyLogin`);
  });

  it('keeps its base when the app id changes later', async () => {
    const api = new UserAppAPI();
    globals.appId = 'com.quorvale.user.dev';
    await api.dailyLogin('u-1');
    expect(sent[0].url).toBe(`${settings.userAppBaseProd}/dailyLogin`);
  });
});

describe('replies are handed back unchanged', () => {
  it.each([
    ['a text status', '{"status":"200"}', { status: '200' }],
    ['a number status', '{"status":200}', { status: 200 }],
    ['a text flag', '{"status":200,"isEarnTicket":"true"}', { status: 200, isEarnTicket: 'true' }],
    [
      'a refusal',
      '{"status":402,"errorMsg":"Code expired"}',
      { status: 402, errorMsg: 'Code expired' },
    ],
    ['JSON null', 'null', null],
  ])('%s', async (_label, text, expected) => {
    replyText = text;
    await expect(new UserAppAPI().registerAppUser('u-1')).resolves.toEqual(expected);
  });

  it('reads a JSON reply without a character set as UTF-8', async () => {
    replyText = '{"status":401,"errorMsg":"Kod tidak sah — cuba lagi"}';
    await expect(new UserAppAPI().redeemCode('u-1', 'X')).resolves.toEqual({
      status: 401,
      errorMsg: 'Kod tidak sah — cuba lagi',
    });
  });

  it.each([
    ['a body that is not JSON', '<html>token=secret</html>'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '200'],
  ])('fails on %s without quoting the reply', async (_label, text) => {
    replyText = text;
    const error = await new UserAppAPI().joinGiveaway('u-1', 'g', 1, false).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain('secret');
  });

  it('fails when the transport fails', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    await expect(new UserAppAPI().earnAdsTicket('u-1', 2)).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('reading a reply', () => {
  it.each([
    [{ status: '200' }, true, false],
    [{ status: 200 }, false, true],
    [{ status: '201' }, false, false],
    [{ status: 404, errorMsg: 'x' }, false, false],
    [{}, false, false],
    [null, false, false],
  ])('%j: registration accepted %s, other call succeeded %s', (reply, registered, succeeded) => {
    expect(isRegistrationAccepted(reply)).toBe(registered);
    expect(isSuccessReply(reply)).toBe(succeeded);
  });
});
