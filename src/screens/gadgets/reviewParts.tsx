/** View parts that the review list and the review editor share. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme';
import { Icon } from '../../widgets/icons';

/** The app bar's title: the page's name with the gadget's model under it, smaller and paler. */
export function ReviewBarTitle({ title, model }: { title: string; model: string }) {
  const c = useTheme();
  return (
    <View>
      <Text numberOfLines={1} style={[styles.title, { color: c.appBarText }]}>
        {title}
      </Text>
      {model !== '' ? (
        <Text numberOfLines={1} style={[styles.model, { color: c.appBarText }]}>
          {model}
        </Text>
      ) : null}
    </View>
  );
}

/** A checkbox with its label; the whole tile toggles it. */
export function CheckboxTile({
  label,
  checked,
  onToggle,
  disabled = false,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
}) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={onToggle}
      style={styles.checkbox}
    >
      <Icon
        name={checked ? 'checkBox' : 'checkBoxBlank'}
        size={22}
        color={checked ? c.accent : c.icon}
      />
      <Text style={[styles.checkboxLabel, { color: c.text }]}>{label}</Text>
    </Pressable>
  );
}

/** A text field of a review that is not a text reads as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: '600' },
  model: { fontSize: 13, opacity: 0.75 },
  checkbox: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  checkboxLabel: { fontSize: 14, flexShrink: 1 },
});
