import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cssColor, useTheme } from '../theme';
import { navigationRef, popTop } from '../navigation';

export interface AppBarProps {
  title?: React.ReactNode;
  /** Drawn at the left; by default a back button when there is a page below. */
  leading?: React.ReactNode;
  actions?: React.ReactNode;
  /** Background colour (a palette token); by default the theme's app bar colour. */
  backgroundColor?: string | number;
  /** False draws the bar flat, without its shadow. */
  shadow?: boolean;
}

/** The app bar of the theme: accent (light) or black (dark), white icons and a 21 pt title. */
export function AppBar({ title, leading, actions, backgroundColor, shadow = true }: AppBarProps) {
  const c = useTheme();
  const background =
    backgroundColor === undefined
      ? c.appBar
      : typeof backgroundColor === 'number'
        ? cssColor(backgroundColor)
        : backgroundColor;
  const insets = useSafeAreaInsets();
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  const lead = leading !== undefined ? leading : canGoBack ? <BackButton /> : null;
  return (
    <View
      accessibilityRole="header"
      style={[
        styles.bar,
        shadow ? null : styles.flat,
        {
          paddingTop: insets.top,
          backgroundColor: background,
        },
      ]}
    >
      <View style={styles.row}>
        {lead}
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text numberOfLines={1} style={[styles.titleText, { color: c.appBarText }]}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

export interface BackButtonProps {
  /** The arrow's colour; by default the theme's app bar text colour. */
  color?: string;
  /** In place of the bar's 48 pt square. */
  style?: StyleProp<ViewStyle>;
  /** Laid over the arrow's own style (size, shadow). */
  textStyle?: StyleProp<TextStyle>;
}

/** The app bar's back arrow: closes the top page. */
export function BackButton({ color, style, textStyle }: BackButtonProps) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={popTop}
      style={style ?? styles.icon}
    >
      <Text style={[styles.iconText, { color: color ?? c.appBarText }, textStyle]}>{'\u2190'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4 },
  flat: { elevation: 0 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  iconText: { fontSize: 22 },
  title: { flex: 1, paddingHorizontal: 12 },
  titleText: { fontSize: 21, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
