import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { StoreKeys } from '../../constants';
import { getKeyValueStore } from '../../platform/keyValueStore';
import { getMessaging, type Messaging } from '../../platform/messaging';
import { useClient, useStillShown } from '../../queries';
import { NotificationService } from '../../services/notification';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { AppBar } from '../../widgets/appBar';

type SwitchKey =
  | typeof StoreKeys.notificationAll
  | typeof StoreKeys.notificationNews
  | typeof StoreKeys.notificationFeatured
  | typeof StoreKeys.notificationMobile
  | typeof StoreKeys.notificationTablet
  | typeof StoreKeys.notificationCamera
  | typeof StoreKeys.notificationSmartwatch
  | typeof StoreKeys.notificationRecommended;

export type NotificationValues = Record<SwitchKey, boolean>;

/**
 * The eight stored switches in the order they are stored, with this screen's defaults for a
 * missing key (the start writes its own defaults first, so in practice only "notification.news"
 * is ever missing here).
 */
export const notificationSwitches: readonly { key: SwitchKey; fallback: boolean }[] = [
  { key: StoreKeys.notificationAll, fallback: true },
  { key: StoreKeys.notificationNews, fallback: false },
  { key: StoreKeys.notificationFeatured, fallback: false },
  { key: StoreKeys.notificationMobile, fallback: false },
  { key: StoreKeys.notificationTablet, fallback: false },
  { key: StoreKeys.notificationCamera, fallback: false },
  { key: StoreKeys.notificationSmartwatch, fallback: false },
  { key: StoreKeys.notificationRecommended, fallback: true },
];

/** The topics this screen joins and leaves itself while the master switch is on, in order. */
const switchTopics: readonly [SwitchKey, string][] = [
  ['notification.news', 'type.NEWS'],
  ['notification.featured', 'type.FEATURED'],
  ['notification.mobile', 'category.MOBILE'],
  ['notification.tablet', 'category.TABLET'],
  ['notification.camera', 'category.CAMERA'],
  ['notification.smartwatch', 'category.SMARTWATCH'],
];

const ALL_OFF = Object.fromEntries(
  notificationSwitches.map(({ key }) => [key, false]),
) as NotificationValues;

/** The stored switches, each with its default when missing. */
export async function initPrefData(): Promise<NotificationValues> {
  const store = await getKeyValueStore();
  const values = { ...ALL_OFF };
  for (const { key, fallback } of notificationSwitches)
    values[key] = store.getBool(key) ?? fallback;
  return values;
}

/** Stores all eight values at once; the writes are not waited for, a failure only logged. */
export async function syncSharedPreference(values: NotificationValues): Promise<void> {
  const store = await getKeyValueStore();
  for (const { key } of notificationSwitches) {
    void store
      .setBool(key, values[key])
      .catch((e: unknown) => console.log(`Storing ${key} failed: ${String(e)}`));
  }
}

/** Hands a topic call over and answers when it has settled; a failure is only logged. */
function handOver(call: () => Promise<void>, what: string): Promise<void> {
  try {
    return call().catch((e: unknown) => console.log(`${what} failed: ${String(e)}`));
  } catch (e) {
    console.log(`${what} failed: ${String(e)}`);
    return Promise.resolve();
  }
}

async function applyTopics(
  values: NotificationValues,
  messaging: Messaging,
  service: NotificationService,
): Promise<void> {
  if (!values['notification.all']) {
    await service.unsubscribeAll();
    await service.whenSettled();
    return;
  }
  const calls = switchTopics.map(([key, topic]) =>
    values[key]
      ? handOver(() => messaging.subscribeToTopic(topic), `Subscribe ${topic}`)
      : handOver(() => messaging.unsubscribeFromTopic(topic), `Unsubscribe ${topic}`),
  );
  await (values['notification.recommended']
    ? service.subscribeAllRecommended()
    : service.unsubcribeAllRecommended());
  await Promise.all(calls);
  await service.whenSettled();
}

// One sync at a time, for the whole process: each starts once every call of the one before has
// settled, so that quick changes reach the messaging service in the order they were made and
// the topics end as the last change left the switches.
let topicTurn: Promise<void> = Promise.resolve();

/** Applies the switches to the topics, after every sync started before it. */
export function syncTopicSubscription(
  values: NotificationValues,
  messaging: Messaging,
  service: NotificationService,
): Promise<void> {
  const turn = topicTurn.then(() => applyTopics(values, messaging, service));
  topicTurn = turn.catch((e: unknown) => console.log(`Topic sync failed: ${String(e)}`));
  return turn;
}

/** Which push notifications the device receives: a master switch and six topic switches. */
export function NotificationSettings() {
  const c = useTheme();
  const messaging = useClient(() => getMessaging());
  const service = useClient(() => new NotificationService(messaging));
  const [values, setValues] = useState<NotificationValues>(ALL_OFF);
  // Until the stored values are read the switches show off and take no change: a change then
  // would store all eight as off over the values still being read. Values that cannot be read
  // keep them so; opening the screen again reads again.
  const [isRead, setIsRead] = useState(false);
  const latest = useRef(values);
  const shown = useStillShown();

  useEffect(() => {
    initPrefData().then(
      (stored) => {
        if (!shown()) return;
        latest.current = stored;
        setValues(stored);
        setIsRead(true);
      },
      (e: unknown) => {
        console.log(`Reading the notification switches failed: ${String(e)}`);
      },
    );
  }, [shown]);

  const actChange = (key: SwitchKey, on: boolean) => {
    // From the values of the last change, not of the last drawing: two quick changes both count.
    const next = { ...latest.current, [key]: on };
    latest.current = next;
    void syncTopicSubscription(next, messaging, service);
    void syncSharedPreference(next);
    setValues(next);
  };

  const row = (key: SwitchKey, labelKey: string) => (
    <SwitchRow
      label={getTranslatedString(labelKey)}
      value={values[key]}
      disabled={!isRead}
      onChange={(on) => actChange(key, on)}
    />
  );

  const heading = (labelKey: string, space: number) => (
    <>
      <View style={{ height: space }} />
      <Text style={[styles.heading, { color: c.textHint }]}>{getTranslatedString(labelKey)}</Text>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </>
  );

  const widgetArticleType = () => (
    <>
      {heading('notify_articleType', 15)}
      {row('notification.featured', 'notify_featured')}
    </>
  );

  const widgetGadgetType = () => (
    <>
      {heading('notify_category', 20)}
      {row('notification.mobile', 'notify_mobile')}
      {row('notification.tablet', 'notify_tablet')}
      {row('notification.smartwatch', 'notify_smartwatch')}
      {row('notification.camera', 'notify_camera')}
    </>
  );

  const widgetRecommended = () => (
    <>
      {heading('notify_recommend', 20)}
      {row('notification.recommended', 'notify_recommendForYou')}
    </>
  );

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar title={getTranslatedString('notify_notification')} />
      <ScrollView contentContainerStyle={styles.list}>
        {row('notification.all', 'notify_receiveNotification')}
        {widgetArticleType()}
        {widgetGadgetType()}
        {widgetRecommended()}
      </ScrollView>
    </View>
  );
}

function SwitchRow({
  label,
  value,
  disabled,
  onChange,
}: {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  const c = useTheme();
  // The web's switch takes the colour of its "on" thumb from a prop of its own.
  const webThumb = { activeThumbColor: c.accent } as object;
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: c.text }]}>{label}</Text>
      <Switch
        {...webThumb}
        accessibilityLabel={label}
        accessibilityState={{ checked: value, disabled }}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: c.accentLight, false: c.neutralButton }}
        thumbColor={value ? c.accent : c.surface}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 24 },
  heading: { fontSize: 13, marginLeft: 15, marginBottom: 6 },
  divider: { height: StyleSheet.hairlineWidth },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  label: { fontSize: 16, flex: 1, marginRight: 12 },
});
