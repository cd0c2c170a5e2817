import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { cssColor } from '../constants';
import { AppTheme } from '../enum';
import globals from '../globals';

/** The card of a modal dialog: an optional title over its content. */
export function DialogCard({ title, children }: { title?: string; children: React.ReactNode }) {
  const dark = globals.appTheme === AppTheme.DARK;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: dark ? '#424242' : 'white' }]}
    >
      {title ? (
        <Text style={[styles.title, { color: dark ? 'white' : '#212121' }]}>{title}</Text>
      ) : null}
      {children}
    </View>
  );
}

export function DialogText({ children, style }: { children: React.ReactNode; style?: object }) {
  const dark = globals.appTheme === AppTheme.DARK;
  return (
    <Text style={[styles.text, { color: dark ? '#EEEEEE' : '#424242' }, style]}>{children}</Text>
  );
}

/** A button of a dialog: raised (filled), outlined or a plain text button. */
export function DialogButton({
  label,
  onPress,
  kind = 'raised',
  color = globals.themeColor,
  textColor,
  style,
}: {
  label: string;
  onPress: () => void;
  kind?: 'raised' | 'outlined' | 'text';
  color?: number;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const c = cssColor(color);
  const box =
    kind === 'raised'
      ? { backgroundColor: c }
      : kind === 'outlined'
        ? { borderWidth: 1.5, borderColor: c }
        : {};
  const labelColor = textColor ?? (kind === 'raised' ? 'white' : c);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, box, style]}>
      <Text style={[styles.buttonText, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 16,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 16 },
  text: { fontSize: 16, lineHeight: 22 },
  button: {
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
