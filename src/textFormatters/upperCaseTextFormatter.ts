/** A text field's value: its text, the selection, and the region an input method is composing. */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
  composing: { start: number; end: number } | null;
}

/** Shows every letter the user types in upper case at once (the referral-code field). */
export class UpperCaseTextFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return {
      text: newValue.text.toUpperCase(),
      selection: { ...newValue.selection },
      composing: null,
    };
  }
}
