/**
 * Keeps the field being typed in above the on-screen keyboard. The phone draws the app edge to
 * edge and does not shrink it for the keyboard, so a view of ours makes the room: its foot rises
 * by the part of it that the keyboard covers. A browser keeps the focused field in view itself.
 */
import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** A view whose content (a dialog's card) stays above the keyboard. */
export function KeyboardRoom({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return (
    <KeyboardAvoidingView testID="keyboard-room" behavior="padding" style={[styles.fill, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * A scrolling form whose focused field stays above the keyboard: on iOS the scroll view itself
 * makes the room and scrolls the field into view; on Android the form's foot rises above the
 * keyboard and the scroll view keeps its focused field in view as it shrinks.
 */
export function KeyboardScrollView(props: ScrollViewProps) {
  if (Platform.OS === 'web') {
    return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
  }
  if (Platform.OS === 'ios') {
    return (
      <ScrollView
        automaticallyAdjustKeyboardInsets
        keyboardShouldPersistTaps="handled"
        {...props}
      />
    );
  }
  return (
    <KeyboardRoom>
      <ScrollView keyboardShouldPersistTaps="handled" {...props} />
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
