import React from 'react';
import { Text } from 'react-native';
import type { GadgetRecord } from '../services/contentRecords';
import { useTheme } from '../theme';

export interface SpecSheet2Props {
  /** The gadget whose specification groups, labels and values are shown. */
  gadget: GadgetRecord;
}

/** The specification sheet of a gadget, as the gadget detail shows it. */
export function SpecSheet2(_props: SpecSheet2Props) {
  const c = useTheme();
  return <Text style={{ color: c.text }}>SpecSheet2</Text>;
}
