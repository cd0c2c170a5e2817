/**
 * The edition choice of the side menu: the dialog that asks, and what follows a choice (the app
 * starts again from the splash screen in the chosen edition).
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Language } from '../enum';
import type { LanguageChoice } from '../methods/generalMethods';
import { replaceNamed, showDialogFor } from '../navigation';
import { DialogButton, DialogCard } from './dialogCard';

const editions: readonly [string, Language][] = [
  ['English', Language.ENGLISH],
  ['中文版', Language.CHINESE],
  ['Bahasa Melayu', Language.MALAY],
];

export function LanguageDialog({ onChoose }: { onChoose: (language: Language) => void }) {
  return (
    <DialogCard title="Preferred Language">
      {editions.map(([label, language]) => (
        <DialogButton
          key={label}
          kind="text"
          label={label}
          onPress={() => onChoose(language)}
          style={styles.option}
        />
      ))}
    </DialogCard>
  );
}

/** `chooseLanguage(languageChoice)`: asks with the dialog; a choice replaces the page with the splash screen. */
export const languageChoice: LanguageChoice = {
  ask: () => showDialogFor<Language>((close) => <LanguageDialog onChoose={close} />, true),
  restart: () => replaceNamed('/splashScreen'),
};

const styles = StyleSheet.create({
  option: { alignItems: 'flex-start', paddingHorizontal: 0 },
});
