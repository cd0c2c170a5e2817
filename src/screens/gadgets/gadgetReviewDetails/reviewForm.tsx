// The editor's form: the stars, the title, the long texts and the owner switch.
import React from 'react';
import { StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useTheme } from '../../../theme';
import { getTranslatedString as t } from '../../../translation';
import { KeyboardScrollView } from '../../../widgets/keyboardRoom';
import { CheckboxTile } from '../reviewParts';
import type { Texts } from './gadgetReviewDetailsRules';
import { StarRow, reviewStyles } from './starRow';

/**
 * Holds no state of its own: each value comes in through a prop and each change goes out through a
 * callback, so a caller that ignores a callback leaves its input showing the old value.
 */
export function ReviewForm({
  rating,
  onRate,
  texts,
  onEdit,
  isOwner,
  onToggleOwner,
}: {
  /**
   * Stars up to and including this number are drawn filled: 3 fills the first three, 0 fills none.
   */
  rating: number;
  onRate: (k: number) => void;
  texts: Texts;
  /**
   * Called while rendering with a field name, it returns the handler that input keeps;
   * `onEdit('pros')` therefore has to be free of side effects, and only the returned function may
   * store text.
   */
  onEdit: (field: keyof Texts) => (value: string) => void;
  isOwner: boolean;
  onToggleOwner: () => void;
}) {
  const c = useTheme();
  return (
    <KeyboardScrollView contentContainerStyle={reviewStyles.content}>
      <StarRow rating={rating} onRate={onRate} />
      <Field label={t('reviews_title')}>
        <TextInput
          accessibilityLabel={t('reviews_title')}
          value={texts.title}
          onChangeText={onEdit('title')}
          placeholder={t('reviews_titleHint')}
          placeholderTextColor={c.textHint}
          autoCapitalize="sentences"
          style={[styles.input, styles.titleInput, { color: c.text, borderColor: c.divider }]}
        />
      </Field>
      <LongField
        label={t('reviews_pros')}
        hint={t('reviews_prosHint')}
        value={texts.pros}
        onChange={onEdit('pros')}
      />
      <LongField
        label={t('reviews_cons')}
        hint={t('reviews_consHint')}
        value={texts.cons}
        onChange={onEdit('cons')}
      />
      <LongField
        label={t('reviews_summary')}
        hint={t('reviews_summaryHint')}
        value={texts.summary}
        onChange={onEdit('summary')}
      />
      <CheckboxTile label={t('reviews_isOwner')} checked={isOwner} onToggle={onToggleOwner} />
    </KeyboardScrollView>
  );
}

/**
 * The visible label is not tied to the input for screen readers, which is why the inputs passed as
 * children repeat it as their `accessibilityLabel`.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  const c = useTheme();
  return (
    <View style={reviewStyles.field}>
      <Text style={[reviewStyles.label, { color: c.text }]}>{label}</Text>
      {children}
    </View>
  );
}

function LongField({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
}) {
  const c = useTheme();
  // The box takes a quarter of the window's height, so 800 gives 200, and the hook renders it
  // again when the window changes, as on rotation. Longer text scrolls inside the box.
  const { height } = useWindowDimensions();
  return (
    <Field label={label}>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={c.textHint}
        autoCapitalize="sentences"
        multiline
        textAlignVertical="top"
        style={[styles.input, { height: height / 4, color: c.text, borderColor: c.divider }]}
      />
    </Field>
  );
}

/**
 * Colours are absent here because they depend on the theme and are added inline at render.
 */
const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
  },
  titleInput: { height: 50 },
});
