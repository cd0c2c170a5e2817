/*
 * Draws a horizontally scrolling strip of cards from which one variant can be picked. `wVariants`
 * settles the case of no list, then hands over to `VariantCards`, which gets each card's text from
 * `variantCardLines`. No selection is stored here: the caller passes `selectedId`, and a tap only
 * hands the variant object back, so the frame moves once the caller passes a new id.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from '../theme';

/** A variant as its card reads it. */
export interface VariantCardRecord {
  article_id?: unknown;
  rrp?: unknown;
  model_code?: unknown;
  variant_spec?: unknown;
}

/** The card's lines: the price as the back end gives it, the model code, four specifications. */
export function variantCardLines(variant: VariantCardRecord): {
  price: string;
  code: string | null;
  specs: string[];
} {
  const rrp = variant.rrp;
  // Nothing is rounded or parsed: 0 gives "RM0" and "1299.00" gives "RM1299.00"; a missing price
  // gives an empty text.
  const price = typeof rrp === 'string' || typeof rrp === 'number' ? `RM${rrp}` : '';
  // Null drops the line from the card, unlike an empty price, whose line stays.
  const code =
    typeof variant.model_code === 'string' && variant.model_code !== ''
      ? `(${variant.model_code})`
      : null;
  // The cut comes before the conversion, so a null entry becomes an empty line and still uses up
  // one of the four.
  const specs = Array.isArray(variant.variant_spec)
    ? variant.variant_spec.slice(0, 4).map((s) => (typeof s === 'string' ? s : String(s ?? '')))
    : [];
  return { price, code, specs };
}

function VariantCards<V extends VariantCardRecord>({
  variants,
  selectedId,
  onTap,
}: {
  variants: readonly V[];
  selectedId: string | null | undefined;
  onTap: (variant: V) => void;
}) {
  const c = useTheme();
  const { width } = useWindowDimensions();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.variantStrip}
      testID="variant-cards"
    >
      {variants.map((variant, i) => {
        // Strict comparison: an `article_id` of 7 does not match a `selectedId` of "7".
        const selected = variant.article_id === selectedId;
        const { price, code, specs } = variantCardLines(variant);
        // The index in the key keeps cards distinct when ids repeat or are missing. A 400-wide
        // window gives cards 160 wide.
        return (
          <Pressable
            key={`${String(variant.article_id)}|${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onTap(variant)}
            style={[
              styles.variantCard,
              {
                width: width / 2.5,
                borderColor: selected ? c.variantBorderChosen : c.variantBorder,
                backgroundColor: c.surface,
              },
            ]}
          >
            <Text numberOfLines={1} style={[styles.variantPrice, { color: c.text }]}>
              {price}
            </Text>
            {code !== null ? (
              <Text numberOfLines={1} style={[styles.variantLine, { color: c.textSecondary }]}>
                {code}
              </Text>
            ) : null}
            {specs.map((s, j) => (
              <Text key={j} numberOfLines={1} style={[styles.variantLine, { color: c.text }]}>
                {s}
              </Text>
            ))}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The variant cards of the gadget detail: one card per variant in list order, the selected one
 * framed in light blue; a tap hands the variant to `onTap`. An empty box without variants.
 */
export function wVariants<V extends VariantCardRecord>(
  variants: readonly V[] | null | undefined,
  selectedId: string | null | undefined,
  onTap: (variant: V) => void,
): React.ReactElement {
  if (!Array.isArray(variants) || variants.length === 0) return <View />;
  return <VariantCards variants={variants} selectedId={selectedId} onTap={onTap} />;
}

/**
 * The strip's 105 is the card's 95 plus its 5 margins above and below; change them together.
 */
const styles = StyleSheet.create({
  variantStrip: { height: 105, flexGrow: 0 },
  variantCard: {
    height: 95,
    marginVertical: 5,
    marginRight: 8,
    borderWidth: 1.5,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  variantPrice: { fontSize: 14, fontWeight: '700', minHeight: 18 },
  variantLine: { fontSize: 10 },
});
