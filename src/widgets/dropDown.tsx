/**
 * The drop-down of the list filters: an underlined field showing the chosen item (or the hint),
 * which opens a dismissible dialog listing the items; picking one closes it with that value.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { showDialogFor } from '../navigation';
import { useTheme } from '../theme';
import { DialogCard } from './dialogCard';

/** The share of the screen's height that the items may take before they scroll. */
const LIST_HEIGHT = 0.6;

export interface DropDownItem<V extends string> {
  value: V;
  label: string;
  /** Drawn after the label, in the field and in the list (the star of a rating). */
  adornment?: React.ReactNode;
}

export function DropDown<V extends string>({
  hint,
  value,
  items,
  width,
  onChoose,
  dialogTitle,
}: {
  /** The field's text while nothing is chosen, its accessible name and the dialog's title. */
  hint: string;
  /** The dialog's title in place of the hint; null for none. */
  dialogTitle?: string | null;
  value: V | null;
  items: readonly DropDownItem<V>[];
  /** The width of the field's text; by default as wide as the text. */
  width?: number;
  onChoose: (value: V) => void;
}) {
  const c = useTheme();
  const { height } = useWindowDimensions();
  const current = items.find((i) => i.value === value);
  const open = async () => {
    const chosen = await showDialogFor<V>(
      (close) => (
        <DialogCard title={dialogTitle === undefined ? hint : (dialogTitle ?? undefined)}>
          {/* A catalogue may list more brands than the screen holds: the items scroll. */}
          <ScrollView style={{ maxHeight: height * LIST_HEIGHT }}>
            {items.map((item) => (
              <Pressable
                key={item.value}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: item.value === value }}
                onPress={() => close(item.value)}
                style={styles.menuEntry}
              >
                <Text
                  style={[styles.menuLabel, { color: item.value === value ? c.accent : c.text }]}
                >
                  {item.label}
                </Text>
                {item.adornment ?? null}
              </Pressable>
            ))}
          </ScrollView>
        </DialogCard>
      ),
      true,
    );
    if (chosen !== undefined) onChoose(chosen);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${hint}: ${current?.label ?? ''}`}
      onPress={() => void open()}
      style={[styles.dropDown, { borderBottomColor: c.divider }]}
    >
      <View style={[styles.field, width !== undefined && { width }]}>
        <Text
          numberOfLines={1}
          style={[styles.dropDownText, { color: current ? c.text : c.textHint }]}
        >
          {current?.label ?? hint}
        </Text>
        {current?.adornment ?? null}
      </View>
      <Text style={[styles.caret, { color: c.icon }]}>▾</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderBottomWidth: 1,
  },
  field: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  dropDownText: { fontSize: 14, flexShrink: 1 },
  caret: { fontSize: 14, marginLeft: 4 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', height: 48, gap: 5 },
  menuLabel: { fontSize: 14 },
});
