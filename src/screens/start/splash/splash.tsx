import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { settings } from '../../../config';
import { AppTheme } from '../../../enum';
import globals from '../../../globals';
import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../../navigation';
import { getMessaging } from '../../../platform/messaging';
import { Auth } from '../../../services/auth';
import { QuorvaleAPI } from '../../../services/quorvaleApi';
import { Version } from '../../../services/version';
import { useStillShown } from '../../../queries';
import { useTheme } from '../../../theme';
import type { SplashPage } from './splashPage';
import { onFirstStart, takeFirstStart, type EarlyStart } from './firstStart';
import { start, type SplashServices } from './startSequence';

function newServices(): SplashServices {
  return {
    auth: new Auth(),
    version: new Version(),
    messaging: getMessaging(),
    api: new QuorvaleAPI(),
    storeAndroid: settings.storeAndroid,
    storeIos: settings.storeIos,
  };
}

onFirstStart((page) => start(newServices(), page));

/** The first page of every start: checks the version, loads the process-wide values, opens home. */
export function SplashScreen() {
  const { width } = useWindowDimensions();
  const c = useTheme();
  const [services] = useState<SplashServices>(newServices);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const routeKey = useRoute().key;
  const shown = useStillShown();
  const pageRef = useRef<SplashPage>({
    shown,
    // A dialog shown over the splash page (a sign-in's greeting) stays on top of the new home
    // screen. The pages below (the old home and what lay over it: a sign-in page, a giveaway)
    // go, with their live views and timers, so Back never leads to a sign-in already done.
    openHome: () => {
      const state = navigation.getState();
      const index = state.routes.findIndex((r) => r.key === routeKey);
      if (index === -1) return;
      const above = state.routes.slice(index + 1);
      navigation.dispatch({
        // The pages above keep their keys, so they stay as they are; home gets a new one.
        ...CommonActions.reset({
          index: above.length,
          routes: [{ name: '/home', params: {} }, ...above],
        } as Parameters<typeof CommonActions.reset>[0]),
        target: state.key,
      });
    },
  });
  const [failure, setFailure] = useState<string | null>(null);

  const run = useCallback(
    (early: EarlyStart | null) => {
      const page = pageRef.current;
      // The first page of the process takes over the start that the start-up began.
      if (early) early.page.attach(page);
      void (early ? early.done : start(services, page)).then((failed) => {
        if (failed !== null && page.shown()) setFailure(failed);
      });
    },
    [services],
  );

  // Before the page is painted: a start that is done opens home without showing the splash.
  useLayoutEffect(() => {
    run(takeFirstStart());
  }, [run]);

  const logo =
    globals.appTheme === AppTheme.DARK
      ? require('../../../../assets/images/logo-quorvaleBW.png')
      : require('../../../../assets/images/logo-quorvale.png');
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <Image
        testID="splash-logo"
        accessibilityLabel="QuorVale"
        source={logo}
        resizeMode="contain"
        style={{ width: width * 0.8, height: 90 }}
      />
      {failure ? (
        <View style={styles.failure}>
          <Text style={[styles.failureText, { color: c.text }]}>
            {`${failure} failed. Check your connection and try again.`}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setFailure(null);
              run(null);
            }}
            style={[styles.retry, { backgroundColor: c.accent }]}
          >
            <Text style={[styles.retryText, { color: c.onAccent }]}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { marginTop: 32, alignItems: 'center', paddingHorizontal: 32 },
  failureText: { fontSize: 15, textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
  retryText: { fontWeight: '600', fontSize: 16 },
});
