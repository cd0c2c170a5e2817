/*
 * Drives the notification settings screen through its rendered switches and checks both what
 * reaches the key-value store and which topic calls reach messaging. A test seeds the store first,
 * because the screen reads it on mounting, then opens the screen, flips switches by label and lets
 * the topic sync run out before looking at the calls. Taking the calls empties the record, so each
 * look covers only what happened since the last one. The quick-change test puts in a messaging
 * service whose calls finish on demand, to check that syncs run one after another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { getMessaging, setMessagingForTests, type Messaging } from '../../../platform/messaging';
import type { LocalMessaging } from '../../../platform/messaging/local';
import { favListKey, FavType } from '../../../services/favoriteEntries';
import { deferred, renderScreen } from '../../../testing';

/**
 * The stored keys, which include "notification.news" although no switch on the screen shows it;
 * hence one more key than there are labels.
 */
const KEYS = [
  'notification.all',
  'notification.news',
  'notification.featured',
  'notification.mobile',
  'notification.tablet',
  'notification.camera',
  'notification.smartwatch',
  'notification.recommended',
];
const LABELS = [
  'Receive Notification',
  'Featured/Reviews',
  'Mobile',
  'Tablet',
  'Smartwatch',
  'Camera',
  'Recommended for You',
];

/**
 * Must run before the screen is opened, since the screen reads the stored values once per
 * mounting.
 */
async function store(values: Record<string, boolean | string[]>): Promise<void> {
  const kv = await getKeyValueStore();
  for (const [key, value] of Object.entries(values)) {
    if (Array.isArray(value)) await kv.setStringList(key, value);
    else await kv.setBool(key, value);
  }
}

/**
 * A key that was never written comes back as null, which keeps "not stored" apart from a stored
 * false.
 */
async function stored(): Promise<Record<string, boolean | null>> {
  const kv = await getKeyValueStore();
  return Object.fromEntries(KEYS.map((k) => [k, kv.getBool(k)]));
}

function switchOf(label: string) {
  return screen.getByRole('switch', { name: label });
}

function shownValues(): Record<string, boolean> {
  return Object.fromEntries(LABELS.map((l) => [l, switchOf(l).props.value as boolean]));
}

/**
 * Waiting on one switch is enough: all rows are disabled by the same flag, which clears once the
 * stored values are in.
 */
async function open(): Promise<void> {
  renderScreen('NotificationSettings', {});
  await waitFor(() => expect(switchOf('Mobile').props.disabled).toBe(false));
}

/**
 * The awaited act also lets promise callbacks set off by the change run, with their state updates,
 * before the test goes on.
 */
async function flip(label: string, on: boolean): Promise<void> {
  await act(async () => {
    fireEvent(switchOf(label), 'valueChange', on);
  });
}

/** The messaging stand-in of the test, with its recorded calls since the last look. */
function messaging(): LocalMessaging {
  return getMessaging() as LocalMessaging;
}

function takeCalls(): string[] {
  const m = messaging();
  // A topic call becomes text such as "subscribe category.MOBILE"; a call without a topic is given
  // by its operation alone.
  const calls = m.calls.map((c) => ('topic' in c ? `${c.op} ${c.topic}` : c.op));
  // Empties the recorded array in place, after the texts were copied out, so the service goes on
  // recording into the same array.
  m.calls.length = 0;
  return calls;
}

async function settled(): Promise<void> {
  await act(async () => {
    // The screen does not wait for its topic sync, so the test has to. The sync is a chain of
    // promises, and each turn of the loop lets the next links run.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

it('shows the master and recommended switches on, the others off, for fresh keys', async () => {
  await open();
  expect(shownValues()).toEqual({
    'Receive Notification': true,
    'Featured/Reviews': false,
    Mobile: false,
    Tablet: false,
    Smartwatch: false,
    Camera: false,
    'Recommended for You': true,
  });
  for (const heading of ['Notification', 'Article Type', 'Category', 'Recommendation'])
    expect(screen.getByText(heading)).toBeTruthy();
  // Nothing is stored or subscribed until a switch changes.
  expect(await stored()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
  expect(takeCalls()).toEqual([]);
});

it('shows the stored values, and stores all eight at every change', async () => {
  await store({
    'notification.all': true,
    'notification.featured': true,
    'notification.tablet': true,
  });
  await open();
  expect(switchOf('Featured/Reviews').props.value).toBe(true);
  expect(switchOf('Tablet').props.value).toBe(true);
  await flip('Camera', true);
  expect(await stored()).toEqual({
    'notification.all': true,
    // A missing news value counts as off and is stored so.
    'notification.news': false,
    'notification.featured': true,
    'notification.mobile': false,
    'notification.tablet': true,
    'notification.camera': true,
    'notification.smartwatch': false,
    'notification.recommended': true,
  });
  expect(switchOf('Camera').props.value).toBe(true);
});

it('applies the type and category switches in order, then the recommended group', async () => {
  // One favourite, "1001.novaphone", accounts for two of the topics expected below: gadgetId.1001
  // and brand.NOVAPHONE.
  await store({ [favListKey(FavType.GADGETS)]: ['1001.novaphone'] });
  await open();
  await flip('Mobile', true);
  await settled();
  // The six type and category calls are handed over in one go before the recommended group starts.
  // Their order is that of the topic table, camera before smartwatch, not that of the rows on the
  // screen.
  expect(takeCalls()).toEqual([
    'unsubscribe type.NEWS',
    'unsubscribe type.FEATURED',
    'subscribe category.MOBILE',
    'unsubscribe category.TABLET',
    'unsubscribe category.CAMERA',
    'unsubscribe category.SMARTWATCH',
    'subscribe gadgetId.1001',
    'subscribe brand.NOVAPHONE',
    'subscribe brand.APPLE',
  ]);
  await flip('Recommended for You', false);
  await settled();
  // Every sync with the master on repeats the six type and category calls, so only the last three
  // belong to the recommended group.
  expect(takeCalls().slice(-3)).toEqual([
    'unsubscribe gadgetId.1001',
    'unsubscribe brand.NOVAPHONE',
    'unsubscribe brand.APPLE',
  ]);
});

it('master off leaves every topic and keeps the other stored values; on again subscribes what is on', async () => {
  await store({ 'notification.mobile': true, 'notification.news': true });
  await open();
  await flip('Receive Notification', false);
  await settled();
  // With the master off the service leaves the topics itself, in its own order: smartwatch comes
  // before camera here. No gadgetId topic appears because no favourite was stored.
  expect(takeCalls()).toEqual([
    'unsubscribe type.NEWS',
    'unsubscribe type.FEATURED',
    'unsubscribe category.MOBILE',
    'unsubscribe category.TABLET',
    'unsubscribe category.SMARTWATCH',
    'unsubscribe category.CAMERA',
    'unsubscribe brand.APPLE',
  ]);
  expect(await stored()).toMatchObject({
    'notification.all': false,
    'notification.news': true,
    'notification.mobile': true,
    'notification.recommended': true,
  });

  // While the master is off a switch is stored but subscribes nothing.
  await flip('Tablet', true);
  await settled();
  expect((await stored())['notification.tablet']).toBe(true);
  // Only subscriptions are looked at, since a sync with the master off runs the service's
  // unsubscribing again.
  expect(takeCalls().filter((c) => c.startsWith('subscribe'))).toEqual([]);

  await flip('Receive Notification', true);
  await settled();
  expect(takeCalls().filter((c) => c.startsWith('subscribe'))).toEqual([
    // The stored news value has no switch, yet counts.
    'subscribe type.NEWS',
    'subscribe category.MOBILE',
    'subscribe category.TABLET',
    'subscribe brand.APPLE',
  ]);
});

describe('quick changes', () => {
  /** A messaging service that takes each call into account only when the test lets it finish. */
  class SlowMessaging implements Messaging {
    readonly topics = new Set<string>();
    /**
     * Calls handed over but not yet finished; their effect on the topics is still to come.
     */
    readonly waiting: { op: string; topic: string; finish: () => void }[] = [];
    requestPermission = async () => ({});
    getInitialMessage = async () => null;
    onMessageOpenedApp = () => () => undefined;
    subscribeToTopic(topic: string) {
      return this.call('subscribe', topic, () => this.topics.add(topic));
    }
    unsubscribeFromTopic(topic: string) {
      return this.call('unsubscribe', topic, () => this.topics.delete(topic));
    }
    private call(op: string, topic: string, effect: () => void): Promise<void> {
      const d = deferred();
      this.waiting.push({
        op,
        topic,
        // The effect comes before the promise resolves, so code waiting on the call finds the
        // topics already changed.
        finish: () => {
          effect();
          d.resolve();
        },
      });
      return d.promise;
    }
    /** Finishes the calls handed over so far, newest first. */
    async finishAll(): Promise<void> {
      // Taking the whole list out first leaves calls made meanwhile for the next round. Newest
      // first exposes overlapping syncs: with "subscribe" and then "unsubscribe" both waiting, the
      // older subscribe would finish last and the topic would wrongly stay.
      for (const c of this.waiting.splice(0).reverse()) c.finish();
      await settled();
    }
  }

  it('end with the topics of the last change, each sync after the one before', async () => {
    const slow = new SlowMessaging();
    // The screen gets its messaging from getMessaging, so the slow service must be in place before
    // it opens.
    setMessagingForTests(slow);
    await open();
    await flip('Mobile', true);
    await flip('Mobile', false);
    await flip('Mobile', true);
    await flip('Mobile', false);
    await settled();
    // Only the first sync has gone out; the others wait for it.
    expect(slow.waiting.filter((c) => c.topic === 'category.MOBILE').map((c) => c.op)).toEqual([
      'subscribe',
    ]);
    // Finishing one sync lets the next hand over its calls, hence several rounds. The limit ends
    // the loop if calls keep coming, and the check below then fails.
    for (let i = 0; i < 6 && slow.waiting.length > 0; i++) await slow.finishAll();
    expect(slow.waiting).toEqual([]);
    expect(slow.topics.has('category.MOBILE')).toBe(false);
    expect(switchOf('Mobile').props.value).toBe(false);
    expect((await stored())['notification.mobile']).toBe(false);
  });
});

it('shows every switch off, and takes no change, until the stored values are read', async () => {
  await store({ 'notification.mobile': true });
  // Rendered directly, because the open helper would wait past the very state being checked.
  renderScreen('NotificationSettings', {});
  expect(switchOf('Mobile').props).toMatchObject({ value: false, disabled: true });
  await waitFor(() =>
    expect(switchOf('Mobile').props).toMatchObject({ value: true, disabled: false }),
  );
});

it('keeps the switches off and disabled when the stored values cannot be read; opening again reads again', async () => {
  const kv = await getKeyValueStore();
  await kv.setBool('notification.mobile', true);
  // Makes the screen's read of the stored values fail; the spy works on the store object the
  // screen also gets.
  const read = jest.spyOn(kv, 'getBool').mockImplementation(() => {
    throw new Error('unreadable');
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const view = renderScreen('NotificationSettings', {});
  await waitFor(() =>
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('Reading the notification switches failed'),
    ),
  );
  await act(async () => undefined);
  // The master and recommended switches are off too, although a missing key would show them on: a
  // failed read does not fall back to the defaults.
  expect(Object.values(shownValues()).every((v) => v === false)).toBe(true);
  // A tap stores nothing over the values that could not be read.
  expect(switchOf('Mobile').props.disabled).toBe(true);
  fireEvent(switchOf('Mobile'), 'valueChange', true);
  // Brings the real read back, needed for the check below and for the second opening.
  read.mockRestore();
  expect(kv.getBool('notification.mobile')).toBe(true);
  // Reading happens on mounting, so the old screen is taken down and a new one rendered to read
  // again.
  view.unmount();
  renderScreen('NotificationSettings', {});
  await waitFor(() => expect(switchOf('Mobile').props.disabled).toBe(false));
  expect(switchOf('Mobile').props.value).toBe(true);
});
