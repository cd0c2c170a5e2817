import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useAppBuild } from './appBuilder';
import { type RootStackParamList, type RouteName, popTop } from './navigation';
import { FavoriteMain } from './screens/favorite/favoriteMain';
import { Home } from './screens/home';
import { Login } from './screens/login';
import { NewsDetail } from './screens/news/newsDetail';
import { Profile } from './screens/profile';
import { NotificationSettings } from './screens/settings/notificationSettings';
import { SplashScreen } from './screens/splash';
import { ErrorBoundary } from './widgets/errorBoundary';
import { SearchPhone } from './widgets/searchPhone';

type RouteBuilder = () => React.ReactElement;

let table: Record<RouteName, RouteBuilder> | null = null;

/** The named routes; each builder returns a new page. Built once, on first use. */
export function routes(): Record<RouteName, RouteBuilder> {
  if (!table) {
    table = {
      '/splashScreen': () => <SplashScreen />,
      '/home': () => <Home />,
      '/searchPhone': () => <SearchPhone />,
      '/newsDetail': () => <NewsDetail />,
      '/login': () => <Login isPrompt={false} />,
      '/favorite': () => <FavoriteMain />,
      '/notificationSettings': () => <NotificationSettings />,
      '/profile': () => <Profile />,
    };
  }
  return table;
}

export const routeNames = Object.keys(routes()) as RouteName[];

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Calls the page's close callback once, when the page leaves the stack. */
function useOnClose(onClose: (() => void) | undefined) {
  useEffect(() => () => onClose?.(), [onClose]);
}

function NamedPage({ route }: NativeStackScreenProps<RootStackParamList, RouteName>) {
  useAppBuild();
  useOnClose(route.params?.onClose);
  const build = routes()[route.name];
  return <ErrorBoundary onBack={popTop}>{build()}</ErrorBoundary>;
}

function BuiltPage({ route }: NativeStackScreenProps<RootStackParamList, 'Page'>) {
  useAppBuild();
  useOnClose(route.params.onClose);
  // The element is made once so the page keeps the records it was opened with; a clone is drawn
  // at each rebuild of the app so that a theme switch reaches it without losing its state.
  const [element] = React.useState(route.params.render);
  return <ErrorBoundary onBack={popTop}>{React.cloneElement(element)}</ErrorBoundary>;
}

function DialogPage({ route }: NativeStackScreenProps<RootStackParamList, 'Dialog'>) {
  useAppBuild();
  useOnClose(route.params.onClose);
  const { dismissible } = route.params;
  const [element] = React.useState(route.params.render);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) popTop();
      return true;
    });
    return () => sub.remove();
  }, [dismissible]);
  return (
    <View style={styles.dialogRoot}>
      <Pressable
        testID="dialog-backdrop"
        accessibilityLabel="Close dialog"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (dismissible) popTop();
        }}
      />
      <View style={styles.dialogBox} pointerEvents="box-none">
        <ErrorBoundary onBack={popTop}>{React.cloneElement(element)}</ErrorBoundary>
      </View>
    </View>
  );
}

/** The root page stack: the named routes, pages built from records, and dialogs. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="/splashScreen" screenOptions={{ headerShown: false }}>
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={NamedPage} />
      ))}
      <Stack.Screen name="Page" component={BuiltPage} />
      <Stack.Screen
        name="Dialog"
        component={DialogPage}
        options={({ route }) => ({
          presentation: 'transparentModal',
          animation: 'fade',
          gestureEnabled: route.params.dismissible,
          contentStyle: { backgroundColor: 'transparent' },
        })}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  dialogRoot: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dialogBox: { width: '86%', maxWidth: 420, alignItems: 'stretch' },
});
