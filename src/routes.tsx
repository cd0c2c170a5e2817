import { StackActions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useAppBuild } from './appBuilder';
import { type RootStackParamList, type RouteName, type ScreenName, popTop } from './navigation';
import { Home } from './screens/home/home/home';
import { screenNames, screens } from './screens/registry';
import { SplashScreen } from './screens/start/splash/splash';
import { setReferralPrompt } from './services/referralPrompt';
import { useTheme } from './theme';
import { ErrorBoundary } from './widgets/errorBoundary';
import { KeyboardRoom } from './widgets/keyboardRoom';
import { NoticeHost } from './widgets/noticeBar';
import { showReferralCodeDialog } from './widgets/referralCodeDialog';

// A sign-in offers its referral prompt on this page stack.
setReferralPrompt(showReferralCodeDialog);

type RouteBuilder = () => React.ReactElement;

let table: Record<RouteName, RouteBuilder> | null = null;

/** The named routes; each builder returns a new page. Built once, on first use. */
export function routes(): Record<RouteName, RouteBuilder> {
  // The builders look up `screens.X` when a page is drawn, not here, so filling the table touches
  // no registry screen.
  if (!table) {
    table = {
      '/splashScreen': () => <SplashScreen />,
      '/home': () => <Home />,
      '/searchPhone': () => <screens.SearchPhone />,
      '/newsDetail': () => <screens.NewsDetail />,
      '/login': () => <screens.Login isPrompt={false} />,
      '/favorite': () => <screens.FavoriteMain />,
      '/notificationSettings': () => <screens.NotificationSettings />,
      '/profile': () => <screens.Profile />,
    };
  }
  return table;
}

export const routeNames = Object.keys(routes()) as RouteName[];

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Calls the page's close callback once, when the page leaves the stack. */
function useOnClose(onClose: (() => void) | undefined) {
  // The effect only returns its clean-up, so nothing runs at mount. A changed `onClose` would
  // trigger the old one's clean-up too, so the function in the params must stay the same while the
  // page is open.
  useEffect(() => () => onClose?.(), [onClose]);
}

function NamedPage({ route }: NativeStackScreenProps<RootStackParamList, RouteName>) {
  useAppBuild();
  useOnClose(route.params?.onClose);
  // The builder runs at each redraw, but the component type stays the same, so React keeps the
  // page's state.
  const build = routes()[route.name];
  return <ErrorBoundary onBack={popTop}>{build()}</ErrorBoundary>;
}

/** A screen of the registry opened with its records; drawn again at every rebuild of the app. */
function ScreenPage({ route }: NativeStackScreenProps<RootStackParamList, ScreenName>) {
  useAppBuild();
  useOnClose(route.params.onClose);
  const Screen = screens[route.name] as React.ComponentType<object>;
  return (
    <ErrorBoundary onBack={popTop}>
      <Screen {...(route.params.props as object)} />
    </ErrorBoundary>
  );
}

function DialogPage({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Dialog'>) {
  useAppBuild();
  const c = useTheme();
  useOnClose(route.params.onClose);
  const { isClosed } = route.params;
  useEffect(() => {
    // Closed by its handle before its page was on the stack: this page only goes.
    if (isClosed?.()) navigation.dispatch(StackActions.pop());
  }, [isClosed, navigation]);
  const { dismissible, screen } = route.params;
  const [element] = React.useState(route.params.render ?? (() => null));
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) popTop();
      return true;
    });
    return () => sub.remove();
  }, [dismissible]);
  const Content = screen ? (screens[screen.name] as React.ComponentType<object>) : null;
  // A dialog's field (a ticket code, a referrer's code) stays above the keyboard.
  return (
    <KeyboardRoom style={[styles.dialogRoot, { backgroundColor: c.scrim }]}>
      <Pressable
        testID="dialog-backdrop"
        accessibilityLabel="Close dialog"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (dismissible) popTop();
        }}
      />
      <View style={styles.dialogBox} pointerEvents="box-none">
        <ErrorBoundary onBack={popTop}>
          {Content && screen ? (
            <Content {...screen.props} />
          ) : element ? (
            React.cloneElement(element)
          ) : null}
        </ErrorBoundary>
      </View>
    </KeyboardRoom>
  );
}

function PartPage({ part }: { part: () => React.ReactElement }) {
  useAppBuild();
  return <ErrorBoundary onBack={popTop}>{part()}</ErrorBoundary>;
}

/**
 * The root page stack: the named routes, the screens of the registry by name, and dialogs; over
 * them the notice bar of `showNoticeBar`. `part` (tests only) draws a view part as the first
 * page instead of the splash screen.
 */
export function RootStack({ part }: { part?: () => React.ReactElement } = {}) {
  return (
    <>
      <PageStack part={part} />
      <NoticeHost />
    </>
  );
}

function PageStack({ part }: { part?: () => React.ReactElement }) {
  const c = useTheme();
  return (
    <Stack.Navigator
      initialRouteName={part ? 'Part' : '/splashScreen'}
      screenOptions={{ headerShown: false }}
    >
      {part ? <Stack.Screen name="Part">{() => <PartPage part={part} />}</Stack.Screen> : null}
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={NamedPage} />
      ))}
      {screenNames.map((name) => (
        <Stack.Screen key={name} name={name} component={ScreenPage} />
      ))}
      <Stack.Screen
        name="Dialog"
        component={DialogPage}
        options={({ route }) => ({
          presentation: 'transparentModal',
          animation: 'fade',
          gestureEnabled: route.params.dismissible,
          contentStyle: { backgroundColor: c.transparent },
        })}
      />
    </Stack.Navigator>
  );
}

/**
 * A dialog takes 86% of the width up to 420: 344 on a 400 wide window, but 420 on a 600 wide one,
 * where 86% would be 516.
 */
const styles = StyleSheet.create({
  dialogRoot: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  dialogBox: { width: '86%', maxWidth: 420, alignItems: 'stretch' },
});
