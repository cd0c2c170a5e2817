/*
 * Checks which push topics a NotificationService joins and leaves, and in what order. The service
 * gets a LocalMessaging, whose recorded calls become short strings such as "subscribe brand.APPLE"
 * for comparison. Favourites come from the real key-value store, while the operating system and
 * the device lookup are mocks that each test can redirect. Steps the service starts without
 * waiting need a flush, or whenSettled, before the recorded calls are complete.
 */
import { Language } from '../enum';
import globals from '../globals';
import { getKeyValueStore } from '../platform/keyValueStore';
import { LocalMessaging } from '../platform/messaging/local';
import { currentOS } from '../platform/os';
import { getOwnDeviceInfo } from './ownDevice';
import { deferred } from '../testing';
import { NotificationService } from './notification';

// Jest lifts these mocks above the imports, so the service and this test get the same mock
// functions.
jest.mock('./ownDevice', () => ({ getOwnDeviceInfo: jest.fn() }));
jest.mock('../platform/os', () => ({
  currentOS: jest.fn(() => 'android'),
  isIOS: jest.fn(() => false),
}));

const os = currentOS as jest.Mock;
const deviceInfo = getOwnDeviceInfo as jest.Mock;
let messaging: LocalMessaging;
let service: NotificationService;

/**
 * An immediate runs only after the queued promise callbacks, so the phone lookup that
 * `recommended` starts without awaiting has handed over its topics by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const topics = () => messaging.calls.map((c) => ('topic' in c ? `${c.op} ${c.topic}` : c.op));

beforeEach(async () => {
  messaging = new LocalMessaging();
  service = new NotificationService(messaging);
  // Set again before each test because some switch to "ios" or "web". The reset below also clears
  // recorded calls, which the iOS test counts on.
  os.mockReturnValue('android');
  deviceInfo.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  deviceInfo.mockResolvedValue({
    osModel: 'SM-S921B',
    model: 'Samsung Galaxy S24',
    articleId: '901',
    brand: 'SAMSUNG',
    deviceId: 'd1',
  });
});

/**
 * Entries are "id.brand": "7.Galaxy.Samsung" has to give gadget 7 and brand SAMSUNG, so a dot in
 * the middle must not end up in either topic.
 */
async function favouriteGadgets(list: string[]) {
  await (await getKeyValueStore()).setStringList('FavType.GADGETS', list);
}

it.each([
  [Language.ENGLISH, 'language.EN_MY'],
  [Language.CHINESE, 'language.CN_MY'],
  [Language.MALAY, 'language.BM_MY'],
])('the %s edition joins %s', async (language, topic) => {
  globals.selectedLanguage = language;
  await service.subscribeLanguage();
  expect(topics()).toEqual([`subscribe ${topic}`]);
});

it('leaves the three language topics in order', async () => {
  await service.unsubscribeAllLanguage();
  expect(topics()).toEqual([
    'unsubscribe language.EN_MY',
    'unsubscribe language.CN_MY',
    'unsubscribe language.BM_MY',
  ]);
});

// Both spellings of the brand are upper-cased, so leaving names the same topic as joining. The
// empty giveaway list adds no call.
it('gadget, brand and giveaway topics', async () => {
  await service.subscribeGadget('12');
  await service.unsubscribeGadget('12');
  await service.subscribeBrand('xiaomi');
  await service.unsubscribeBrand('Xiaomi');
  await service.subscribeGiveaway('g1');
  await service.unsubscribeGiveawayList(['g2', 'g3']);
  await service.unsubscribeGiveawayList([]);
  expect(topics()).toEqual([
    'subscribe gadgetId.12',
    'unsubscribe gadgetId.12',
    'subscribe brand.XIAOMI',
    'unsubscribe brand.XIAOMI',
    'subscribe giveaway.g1',
    'unsubscribe giveaway.g2',
    'unsubscribe giveaway.g3',
  ]);
});

// The refused topic is still recorded as a call; its rejection is caught and logged, so the loop
// goes on to the other two.
it('a refused call stops none of the next', async () => {
  messaging.failingTopics.add('language.EN_MY');
  await service.unsubscribeAllLanguage();
  await flush();
  expect(topics()).toEqual([
    'unsubscribe language.EN_MY',
    'unsubscribe language.CN_MY',
    'unsubscribe language.BM_MY',
  ]);
});

describe('the recommended group', () => {
  // brand.SAMSUNG is expected twice, once from the second favourite and once from the phone, since
  // nothing removes duplicates.
  it('joins every favourite gadget and brand in list order, then the phone in hand', async () => {
    await favouriteGadgets(['5.apple', '7.Galaxy.Samsung']);
    await service.subscribeAllRecommended();
    await flush();
    expect(topics()).toEqual([
      'subscribe gadgetId.5',
      'subscribe brand.APPLE',
      'subscribe gadgetId.7',
      'subscribe brand.SAMSUNG',
      'subscribe gadgetId.901',
      'subscribe brand.SAMSUNG',
    ]);
  });

  it('leaves them the same way', async () => {
    await favouriteGadgets(['5.apple']);
    await service.unsubcribeAllRecommended();
    await flush();
    expect(topics()).toEqual([
      'unsubscribe gadgetId.5',
      'unsubscribe brand.APPLE',
      'unsubscribe gadgetId.901',
      'unsubscribe brand.SAMSUNG',
    ]);
  });

  // Without an articleId the method returns before it looks at the brand.
  it('an Android phone that matched no gadget joins nothing of its own', async () => {
    deviceInfo.mockResolvedValue({ osModel: 'X1', deviceId: 'd1' });
    await service.subscribeAllRecommended();
    await flush();
    expect(topics()).toEqual([]);
  });

  it('a failed device read joins nothing of the phone', async () => {
    deviceInfo.mockRejectedValue(new Error('offline'));
    await service.subscribeOwnDevice(true);
    expect(topics()).toEqual([]);
  });

  // The iOS branch uses a fixed topic, so the Samsung answer prepared above is never asked for.
  it('an iOS device always joins brand.APPLE', async () => {
    os.mockReturnValue('ios');
    await service.subscribeAllRecommended();
    await flush();
    expect(topics()).toEqual(['subscribe brand.APPLE']);
    expect(deviceInfo).not.toHaveBeenCalled();
  });

  it('the web has no phone topics', async () => {
    os.mockReturnValue('web');
    await service.subscribeOwnDevice(true);
    expect(topics()).toEqual([]);
  });
});

// The language topics are not among those left. The flush is needed because the recommended group
// is tracked, not awaited.
it('unsubscribeAll leaves the type and category topics, then the recommended group, and nothing else', async () => {
  await favouriteGadgets(['5.apple']);
  await service.unsubscribeAll();
  await flush();
  expect(topics()).toEqual([
    'unsubscribe type.NEWS',
    'unsubscribe type.FEATURED',
    'unsubscribe category.MOBILE',
    'unsubscribe category.TABLET',
    'unsubscribe category.SMARTWATCH',
    'unsubscribe category.CAMERA',
    'unsubscribe gadgetId.5',
    'unsubscribe brand.APPLE',
    'unsubscribe gadgetId.901',
    'unsubscribe brand.SAMSUNG',
  ]);
});

// The lookup is held open by hand. Pending work adds more pending work: the group starts the
// lookup, which then hands over two leave calls, so whenSettled has to look again after each round
// instead of waiting once.
it('whenSettled waits for every call handed over, the phone lookup of unsubscribeAll too', async () => {
  const lookup = deferred<Record<string, string>>();
  deviceInfo.mockReturnValue(lookup.promise);
  await favouriteGadgets(['12.Kairo']);
  let settled = false;
  await service.unsubscribeAll();
  const waiting = service.whenSettled().then(() => (settled = true));
  // Gives whenSettled the chance to finish too early before the check.
  await flush();
  // The phone's own topics are still being looked up.
  expect(settled).toBe(false);
  lookup.resolve({ articleId: '901', brand: 'SAMSUNG' });
  await waiting;
  expect(topics().slice(-2)).toEqual(['unsubscribe gadgetId.901', 'unsubscribe brand.SAMSUNG']);
  // Nothing handed over: settled at once.
  await new NotificationService(messaging).whenSettled();
});
