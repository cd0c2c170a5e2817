/*
 * Draws a drawer whose open state belongs to the parent, while the panel keeps what its animation
 * needs. One animated value between 0 and 1 gives both the scrim's opacity and the drawer's
 * offset, so the two move together. shown outlives open: it keeps the panel mounted until the
 * slide out has ended. A press on the scrim calls onClose and nothing else; the menu closes once
 * the parent sets open to false.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { scaledDuration } from '../../../animation';
import { useTheme } from '../../../theme';
import { SIDE_MENU_WIDTH } from '../../../widgets/drawer';

/** The side menu: slides in from the left over a dimmed home screen. */
export function SideMenuPanel({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: React.ReactNode;
}) {
  const c = useTheme();
  // Made once by the lazy initialiser, so redraws do not lose a running slide. It starts at 0, so
  // a panel mounted open slides in too.
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  const [wasOpen, setWasOpen] = useState(open);
  // Compares with the previous prop while rendering, so the panel is mounted before the effect
  // starts its slide. Storing the new value first ends the repeat renders.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setShown(true);
  }
  useEffect(() => {
    if (!open && !shown) return;
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: scaledDuration(open ? 250 : 200),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // finished is false when reopening interrupts the slide out; the panel then has to stay
      // mounted.
      if (finished && !open) setShown(false);
    });
    // Runs when the menu opens or closes, not when it has finished closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, progress]);
  if (!shown) return null;
  // At 0 the drawer lies its full width to the left, at 0.5 half of it shows, at 1 it is flush
  // with the edge.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-SIDE_MENU_WIDTH, 0],
  });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim, opacity: progress }]}
      >
        <Pressable
          accessibilityLabel="Close navigation menu"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.drawer,
          {
            backgroundColor: c.surface,
            transform: [{ translateX }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: SIDE_MENU_WIDTH,
    elevation: 16,
  },
});
