/**
 * Render helpers of the screen tests: what they draw sits in the app's own frame (safe area,
 * query client, app builder for theme switches, the navigation container with the root page
 * stack), so that opening screens, dialogs and `stackNames()` work as in the app.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppBuilder } from '../appBuilder';
import { navigationRef, popTop, type ScreenName, type ScreenProps } from '../navigation';
import { queryClient } from '../queryClient';
import { RootStack } from '../routes';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Frame({
  initialState,
  part,
  rootKey = 0,
}: {
  initialState?: InitialState;
  part?: () => React.ReactElement;
  rootKey?: number;
}) {
  return (
    <AppBuilder
      builder={() => (
        <SafeAreaProvider initialMetrics={metrics}>
          <QueryClientProvider client={queryClient}>
            <NavigationContainer key={rootKey} ref={navigationRef} initialState={initialState}>
              <RootStack part={part} />
            </NavigationContainer>
          </QueryClientProvider>
        </SafeAreaProvider>
      )}
    />
  );
}

/**
 * The app's page stack as the root view builds it, starting at the splash page. `restart` gives
 * the container a new key, as the root view's restart does: every page is discarded.
 */
export function renderApp() {
  let key = 0;
  const view = render(<Frame rootKey={key} />);
  return { ...view, restart: () => view.rerender(<Frame rootKey={++key} />) };
}

/** The page stack with one screen opened by name with its records, as `pushScreen` opens it. */
export function renderScreen<N extends ScreenName>(name: N, props: ScreenProps<N>) {
  const initialState = { routes: [{ name, params: { props } }] } as unknown as InitialState;
  return render(<Frame initialState={initialState} />);
}

/** A view part (or any element) as the first page of the stack; screens it opens go on top. */
export function renderPart(element: React.ReactElement | (() => React.ReactElement)) {
  const part = typeof element === 'function' ? element : () => element;
  return render(<Frame part={part} />);
}

/** The route names of the page stack, bottom first ("GadgetDetail", "Dialog", "/login" ...). */
export function stackNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name)
    : [];
}

/** The records the top page was opened with (by reference). */
export function topScreenProps(): unknown {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  const top = state?.routes[state.routes.length - 1];
  return (top?.params as { props?: unknown } | undefined)?.props;
}

/**
 * Answers the gadget picker on top of the stack as the picker does: hands the record to its
 * opener's `onChosen`, then closes.
 */
export function answerPicker(record: object): void {
  const picker = topScreenProps() as { onChosen?: (r: object) => void } | undefined;
  if (!picker?.onChosen) throw new Error('The top page is not a gadget picker with an opener');
  const onChosen = picker.onChosen;
  act(() => {
    onChosen(record);
    popTop();
  });
}
