import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { languageCode } from '../enum';
import globals from '../globals';
import type { GadgetRecord } from '../services/contentRecords';
import { useTheme } from '../theme';
import { getMassagedTitle, getMassagedValue } from '../utils';

export interface SpecSheet2Props {
  /**
   * The gadget whose specification groups, labels and values are shown. Read once, when the sheet
   * first shows: to show another gadget, show a new sheet (give it another `key`).
   */
  gadget: GadgetRecord;
}

/** A block of the sheet, top to bottom. */
export type SpecSheetBlock =
  | {
      kind: 'header';
      /** The group's name in the record. */
      group: string;
      /** Every group header but the first of the sheet has a gap above it. */
      gapAbove: boolean;
    }
  | { kind: 'spec'; key: string; group: string };

/** Space above every group header but the first. */
export const GROUP_GAP = 25;

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);

/**
 * The order of the sheet: for each usable element of `spec_sorting` (a map whose first entry
 * names a specification key and, as text, its group), the group's header at the first element
 * that names it, then the key's row. A group named again after another group adds no second
 * header: its keys fall under the header shown last above them. Anything else is skipped, and a
 * record without `spec_sorting` gives an empty sheet.
 */
export function specSheetBlocks(record: Pick<GadgetRecord, 'spec_sorting'>): SpecSheetBlock[] {
  const order: unknown = record?.spec_sorting;
  if (!Array.isArray(order)) return [];
  const seen = new Set<string>();
  const blocks: SpecSheetBlock[] = [];
  for (const element of order) {
    if (!isPlainMap(element)) continue;
    const keys = Object.keys(element);
    if (keys.length === 0) continue;
    const key = keys[0];
    const group = element[key];
    if (typeof group !== 'string') continue;
    if (!seen.has(group)) {
      blocks.push({ kind: 'header', group, gapAbove: seen.size > 0 });
      seen.add(group);
    }
    blocks.push({ kind: 'spec', key, group });
  }
  return blocks;
}

/**
 * The label of a group in an edition ("EN", "CN", "BM"): the record's own title for it, or the
 * group's raw name when the record has none for that edition (no fall-back to English).
 */
export function specGroupLabel(
  translation: unknown,
  group: string,
  code: string = languageCode[globals.selectedLanguage],
): string {
  if (!isPlainMap(translation)) return group;
  const titles = Object.prototype.hasOwnProperty.call(translation, group)
    ? translation[group]
    : undefined;
  if (!isPlainMap(titles)) return group;
  const label = Object.prototype.hasOwnProperty.call(titles, code) ? titles[code] : undefined;
  return typeof label === 'string' ? label : group;
}

/**
 * The shown value of a specification key: its text with the line-break tags turned into line
 * breaks; null (no row) when the record has no text there or the text is empty.
 */
export function specValueText(record: Record<string, unknown>, key: string): string | null {
  const value = Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
  if (typeof value !== 'string' || value === '') return null;
  return getMassagedValue(value);
}

/** The specification sheet of a gadget: its values grouped under the edition's group titles. */
export function SpecSheet2({ gadget }: SpecSheet2Props) {
  const c = useTheme();
  // The record, its order and its labels are taken once.
  const [sheet] = useState(() => ({
    record: (isPlainMap(gadget) ? gadget : {}) as Record<string, unknown>,
    blocks: specSheetBlocks(gadget),
    translation: isPlainMap(gadget) ? gadget.translation : undefined,
  }));
  // The edition and the theme are read at every drawing.
  const code = languageCode[globals.selectedLanguage];

  const widgetCatTitle = (group: string) => (
    <View accessibilityRole="header" style={[styles.band, { backgroundColor: c.accentLight }]}>
      <Text style={[styles.label, { color: c.text }]}>
        {specGroupLabel(sheet.translation, group, code)}
      </Text>
    </View>
  );

  const widgetSpec = (key: string) => {
    const value = specValueText(sheet.record, key);
    if (value === null) return null;
    return (
      <View style={styles.row}>
        <Text style={[styles.title, { color: c.text }]}>{getMassagedTitle(key)}</Text>
        <Text style={[styles.value, { color: c.specValue }]}>{value}</Text>
      </View>
    );
  };

  return (
    <View testID="spec-sheet">
      {sheet.blocks.map((block, i) =>
        block.kind === 'header' ? (
          <React.Fragment key={`h${i}`}>
            {block.gapAbove ? <View testID="spec-group-gap" style={styles.gap} /> : null}
            {widgetCatTitle(block.group)}
          </React.Fragment>
        ) : (
          <React.Fragment key={`s${i}`}>{widgetSpec(block.key)}</React.Fragment>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', paddingHorizontal: 15, paddingVertical: 12 },
  label: { fontSize: 14, textAlign: 'left' },
  row: { alignSelf: 'stretch', paddingHorizontal: 15, paddingVertical: 12 },
  title: { fontSize: 14, textAlign: 'left' },
  value: { fontSize: 15, textAlign: 'left' },
  gap: { height: GROUP_GAP },
});
