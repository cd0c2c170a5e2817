/**
 * The one dialog card of the app: every shared dialog (loading, error, success, the edition
 * choice, confirmations) and every dialog a screen shows is drawn with these parts, so that they
 * all have one look in each theme.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme } from '../theme';

/** The card of a modal dialog: an optional title (centred on request) over its content. */
export function DialogCard({
  title,
  centerTitle = false,
  children,
  style,
}: {
  title?: string;
  centerTitle?: boolean;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const c = useTheme();
  return (
    <View accessibilityRole="alert" style={[styles.card, { backgroundColor: c.surface }, style]}>
      {title ? (
        <Text
          accessibilityRole="header"
          style={[styles.title, centerTitle && styles.centered, { color: c.title }]}
        >
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** The body text of a dialog. */
export function DialogText({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const c = useTheme();
  return <Text style={[styles.text, { color: c.body }, style]}>{children}</Text>;
}

/** The row of a dialog's buttons, at its right end. */
export function DialogActions({ children }: { children: React.ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

/**
 * A button of a dialog: raised (filled), outlined or a plain text button, in the accent unless a
 * colour (a palette token) is given.
 */
export function DialogButton({
  label,
  onPress,
  kind = 'raised',
  color,
  textColor,
  style,
}: {
  label: string;
  onPress: () => void;
  kind?: 'raised' | 'outlined' | 'text';
  color?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const c = useTheme();
  const tint = color ?? c.accent;
  const box =
    kind === 'raised'
      ? { backgroundColor: tint }
      : kind === 'outlined'
        ? { borderWidth: 1.5, borderColor: tint }
        : null;
  const labelColor = textColor ?? (kind === 'raised' ? c.onAccent : tint);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={kind === 'text' ? 8 : undefined}
      style={[styles.button, kind === 'text' && styles.textButton, box, style]}
    >
      <Text style={[styles.buttonText, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

/** The loading dialog's card: a spinner, a gap of 10 and the message in one row, 75 high. */
export function LoadingCard({ message }: { message: string }) {
  const c = useTheme();
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      style={[styles.loading, { backgroundColor: c.surface }]}
    >
      <ActivityIndicator color={c.accent} size="large" />
      <View style={styles.loadingGap} />
      <Text style={[styles.loadingText, { color: c.text }]}>{message}</Text>
    </View>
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
  centered: { textAlign: 'center' },
  text: { fontSize: 16, lineHeight: 22 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 16,
  },
  button: {
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButton: { paddingHorizontal: 8, minWidth: 64 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  loading: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    height: 75,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: 4,
  },
  loadingGap: { width: 10 },
  loadingText: { fontSize: 16 },
});
