// The variants: one card per model of the gadget; a tap shows that model's record.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { GadgetVariant } from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { wVariants } from '../../../widgets/variantCards';
import { sectionStyles } from './sectionParts';

/**
 * Puts a counted heading above the cards from wVariants; the selection is held by the caller,
 * which passes selectedId in and hears of a choice through onSelect.
 */
const t = getTranslatedString;

export function VariantSelection({
  variants,
  selectedId,
  onSelect,
  width,
}: {
  variants: GadgetVariant[];
  selectedId: string;
  onSelect: (v: GadgetVariant) => void;
  width: number;
}) {
  const c = useTheme();
  // Taking 30 off the width and centring the box leaves 15 on each side, matching
  // sectionStyles.section: a width of 390 gives 360.
  return (
    <View style={[styles.variants, { width: width - 30 }]}>
      <Text style={[sectionStyles.sectionTitle, { color: c.text }]}>
        {`${t('gadgets_variants')} (${variants.length})`}
      </Text>
      {wVariants(variants, selectedId, onSelect)}
    </View>
  );
}

const styles = StyleSheet.create({
  variants: { alignSelf: 'center', paddingVertical: 5 },
});
