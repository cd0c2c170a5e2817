import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, type KeyboardEventName } from 'react-native';

const SCREEN_HEIGHT = 844;

/**
 * The on-screen keyboard as the platform reports it: `show(height)` tells the app's keyboard
 * listeners that it covers the foot of an 844 pt screen, `hide()` that it went. Call it before
 * rendering, so that the views that make room for the keyboard listen to it.
 */
export function fakeKeyboard() {
  let listeners: { name: KeyboardEventName; fn: (e: unknown) => void }[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, fn) => {
    const entry = { name, fn: fn as (e: unknown) => void };
    listeners.push(entry);
    return { remove: () => (listeners = listeners.filter((l) => l !== entry)) } as never;
  });
  const emit = async (names: KeyboardEventName[], event: unknown) => {
    // The rooms measure themselves first: the whole screen.
    for (const room of screen.queryAllByTestId('keyboard-room', { includeHiddenElements: true })) {
      fireEvent(room, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SCREEN_HEIGHT } },
        persist: () => undefined,
      });
    }
    await act(async () => {
      for (const l of listeners) if (names.includes(l.name)) l.fn(event);
    });
  };
  const at = (height: number) => ({
    endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 390, height },
    duration: 0,
  });
  return {
    // iOS tells of the keyboard before it moves, Android after.
    show: (height: number) => emit(['keyboardWillShow', 'keyboardDidShow'], at(height)),
    hide: () => emit(['keyboardWillHide', 'keyboardDidHide'], at(0)),
  };
}

/** How far the room of the keyboard around the given element lifts its content, in pt. */
export function keyboardRoomOf(element: { parent: unknown }): number | null {
  type Node = { parent: Node | null; props: { testID?: string; style?: unknown } };
  let node = element as unknown as Node | null;
  while (node && node.props.testID !== 'keyboard-room') node = node.parent;
  if (!node) return null;
  const style = StyleSheet.flatten(node.props.style as never) as { paddingBottom?: number };
  return style.paddingBottom ?? 0;
}
