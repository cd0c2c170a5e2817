/*
 * Checks the requests UserAppAPI sends, how it picks its base address, and which replies it passes
 * on or rejects. Fetch is faked, and before each test a user is signed in and the package id is
 * set to the production one, so a test changes only what it is about. Replies come back unjudged;
 * the two helper functions tested at the end decide what counts as success, and they disagree on
 * purpose about the type of status.
 */
import { settings } from '../config';
import globals from '../globals';
import { fakeFetch, fakeUser, type SentRequest } from '../testing';
import { NotSignedInError, UserAppAPI, isRegistrationAccepted, isSuccessReply } from './userAppApi';

let sent: SentRequest[];
let replyText: string;
let replyType: string | null;

function signIn(uid: string, token: string): void {
  globals.loginUser = fakeUser(uid, { providerData: [], getIdToken: async () => token });
}

/**
 * Read while the module loads, before beforeEach overwrites the shared settings object, so that
 * afterAll can put it back.
 */
const originalPackageId = settings.packageId;

beforeEach(() => {
  settings.packageId = 'com.quorvale.quorvale';
  replyText = '{"status":200}';
  replyType = 'application/json';
  sent = fakeFetch().on(
    () => true,
    () => ({ raw: replyText, contentType: replyType }),
  ).sent;
  signIn('u-1', 'tok-1');
});

afterAll(() => {
  settings.packageId = originalPackageId;
});

describe('requests', () => {
  // The name is the function in the URL, which can differ from the method: redeemCode posts to
  // redeemTicketCode. The codes must arrive as typed, so the trailing space of the referral code
  // is expected in the body.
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
        method: 'POST',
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
    // The comparison above ignores the order of object keys, so the header order is checked
    // separately here.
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
  // Either id is enough to choose the development base: the package id of the build or the app id
  // read at start. An app id of null does not count as development, so the package id then decides
  // alone.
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
    // Changed after construction, so the production base chosen by the constructor must still be
    // used.
    globals.appId = 'com.quorvale.user.dev';
    await api.dailyLogin('u-1');
    expect(sent[0].url).toBe(`${settings.userAppBaseProd}/dailyLogin`);
  });
});

describe('replies are handed back unchanged', () => {
  // A text '200' must stay text and a number must stay a number, because the helpers below tell
  // them apart. JSON null is a valid reply here, whereas RetailAPI rejects a null.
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
    // The dash lies outside ASCII, so decoding its UTF-8 bytes with another character set would
    // garble the message.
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
    // Turns the rejection into a value so that its message can be inspected; had the call
    // resolved, the instance check below would fail.
    const error = await new UserAppAPI().joinGiveaway('u-1', 'g', 1, false).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain('secret');
  });

  it('fails when the transport fails', async () => {
    // Installs a new fake over the one from beforeEach, this time failing with an error instead of
    // replying.
    fakeFetch().on(() => true, new TypeError('Network request failed'));
    await expect(new UserAppAPI().earnAdsTicket('u-1', 2)).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('reading a reply', () => {
  // Registration is accepted only on the text '200', other calls only on the number 200, so no
  // reply satisfies both. Null and a missing status fail both checks without throwing.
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
