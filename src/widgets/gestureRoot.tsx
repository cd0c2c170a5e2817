import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root of every gesture on the phone. */
export const GestureRoot = GestureHandlerRootView;
