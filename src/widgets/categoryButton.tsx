import React from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { currentPalette } from '../theme';

/** Space around or inside a box: one value for every side, or per side. */
export type EdgeInsets =
  | number
  | {
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
      horizontal?: number;
      vertical?: number;
    };

function insets(kind: 'margin' | 'padding', e: EdgeInsets): ViewStyle {
  if (typeof e === 'number') return { [kind]: e };
  const style: ViewStyle = {};
  const set = (side: string, v: number | undefined) => {
    if (v !== undefined) (style as Record<string, number>)[`${kind}${side}`] = v;
  };
  set('Horizontal', e.horizontal);
  set('Vertical', e.vertical);
  set('Left', e.left);
  set('Top', e.top);
  set('Right', e.right);
  set('Bottom', e.bottom);
  return style;
}

/**
 * The pill-shaped choice button of the tabs and section bars. It keeps no state: its caller
 * draws it again with the new selection.
 */
export function wCategoryButton(
  selected: boolean,
  margin: EdgeInsets,
  onTap: () => void,
  padding: EdgeInsets,
  label: string,
  options: { height?: number } = {},
): React.ReactElement {
  const c = currentPalette();
  const accent = c.accent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // The web reads the selection from this one.
      aria-selected={selected}
      onPress={onTap}
      style={[
        styles.category,
        insets('margin', margin),
        insets('padding', padding),
        { height: options.height ?? 40 },
        selected ? { borderWidth: 1, borderColor: accent } : { borderWidth: 0 },
      ]}
    >
      <Text
        style={[
          styles.categoryLabel,
          selected
            ? { color: accent, fontWeight: '600' }
            : { color: c.textHint, fontWeight: '400' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  category: {
    borderRadius: 20,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryLabel: { fontSize: 11, textAlign: 'center' },
});
