// The specification: the sheet of the record shown (the main gadget's or the chosen variant's).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { GadgetRecord } from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { SpecSheet2 } from '../../../widgets/specificationSheet';
import { Divider, sectionStyles } from './sectionParts';

/**
 * Frames SpecSheet2 with a translated heading and a closing divider; the sheet's content depends
 * solely on the record passed in, so another record redraws it with no state to reset.
 */
const t = getTranslatedString;

export function GadgetSpec({ record }: { record: GadgetRecord }) {
  const c = useTheme();
  return (
    <View testID="specification">
      <Text
        accessibilityRole="header"
        style={[sectionStyles.sectionTitle, styles.specTitle, { color: c.text }]}
      >
        {t('gadgets_specification')}
      </Text>
      <View style={styles.gap10} />
      <SpecSheet2 gadget={record} />
      <Divider color={c.divider} />
    </View>
  );
}

/**
 * The title brings its own side padding of 15 because this section does not use
 * sectionStyles.section, which would also inset the sheet and the divider.
 */
const styles = StyleSheet.create({
  gap10: { height: 10 },
  specTitle: { paddingHorizontal: 15 },
});
