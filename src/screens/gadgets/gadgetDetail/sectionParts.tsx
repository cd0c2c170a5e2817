// What the gadget page's sections share: the divider, the section title with its "View all", and
// the styles of a section's frame.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../../theme';
import { getTranslatedString } from '../../../translation';

/**
 * Stateless building blocks that take their colours from the caller as props instead of reading
 * the theme themselves.
 */
const t = getTranslatedString;

/**
 * The indent moves only the left edge; the line still stretches to the right edge of its parent.
 */
export function Divider({ color, indent = 0 }: { color: string; indent?: number }) {
  return <View style={[sectionStyles.divider, { backgroundColor: color, marginLeft: indent }]} />;
}

export function SectionTitle({
  label,
  onViewAll,
  palette,
}: {
  label: string;
  /**
   * Without this handler the title stands alone and no button is drawn.
   */
  onViewAll?: () => void;
  palette: Palette;
}) {
  // The button's accessibility label includes the section's own label, since "View all" alone
  // would sound the same in several sections.
  return (
    <View style={sectionStyles.titleLine}>
      <Text
        accessibilityRole="header"
        style={[sectionStyles.sectionTitle, { color: palette.text }]}
      >
        {label}
      </Text>
      {onViewAll ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${t('general_viewAll')}`}
          onPress={onViewAll}
          hitSlop={8}
        >
          <Text style={{ color: palette.accent }}>{t('general_viewAll')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has been evaluated.
 */
export const sectionStyles = StyleSheet.create({
  fill: { flex: 1 },
  small: { fontSize: 12 },
  gap5: { height: 5 },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  section: { paddingHorizontal: 15, paddingTop: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 18, fontWeight: '600' },
  noStores: { paddingVertical: 12 },
});
