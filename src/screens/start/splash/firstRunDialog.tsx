// The first start's question: which edition the app shows.
import React, { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { StoreKeys } from '../../../constants';
import { Language, Region } from '../../../enum';
import globals from '../../../globals';
import { popTop } from '../../../navigation';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { NotificationService } from '../../../services/notification';
import { syncPref } from '../../../services/preferenceSync';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { showLoadingDialog } from '../../../utils';
import { DialogButton, DialogCard } from '../../../widgets/dialogCard';
import { handOver } from './notificationTopics';
import type { SplashPage } from './splashPage';

/**
 * Asks for the edition on a start that finds no stored language, and finishes that start once a
 * button is pressed. Each row gives a button its label, the language kept in the globals and the
 * code written to the store. The press runs the storing, the topic subscription and the preference
 * sync, then takes the dialogs down and has the splash page open home.
 */
const editions: readonly [string, Language, 'EN' | 'CN' | 'BM'][] = [
  ['QuorVale English', Language.ENGLISH, 'EN'],
  ['QuorVale 中文版', Language.CHINESE, 'CN'],
  ['QuorVale BM', Language.MALAY, 'BM'],
];

/** A first-run edition button: store the choice, sync it, then open home. */
async function actChooseEdition(language: Language, code: 'EN' | 'CN' | 'BM', page: SplashPage) {
  const loading = showLoadingDialog(getTranslatedString('general_loading'));
  const store = await getKeyValueStore();
  // Neither write is awaited and a failed one is ignored. The start sequence asks again whenever
  // it finds no language key.
  void store.setString(StoreKeys.language, code).catch(() => undefined);
  void store.setString(StoreKeys.region, 'MY').catch(() => undefined);
  // The start sequence returned at the missing key without setting these two, so they must be set
  // here before home opens.
  globals.selectedLanguage = language;
  globals.selectedRegion = Region.MALAYSIA;
  handOver(new NotificationService().subscribeLanguage());
  try {
    await syncPref();
  } catch (e) {
    // The choice is stored on the phone; the record catches up at the next start.
    console.log(`Preference sync failed: ${String(e)}`);
  }
  if (!page.shown()) return;
  loading.close();
  // The edition question under it, now on top.
  popTop();
  page.openHome();
}

/** The first start's question: which edition. */
export function FirstRunDialog({ page }: { page: SplashPage }) {
  const c = useTheme();
  // A ref changes at once, without waiting for a render, so a quick second tap on another edition
  // is ignored.
  const chosen = useRef(false);
  const choose = (language: Language, code: 'EN' | 'CN' | 'BM') => {
    if (chosen.current) return;
    chosen.current = true;
    void actChooseEdition(language, code, page);
  };
  return (
    <DialogCard title="Preferred Language">
      {editions.map(([label, language, code]) => (
        <DialogButton
          key={code}
          kind="outlined"
          label={label}
          onPress={() => choose(language, code)}
          style={styles.edition}
        />
      ))}
      <Text style={[styles.note, { color: c.textSecondary }]}>
        This can be changed under side menu later.
      </Text>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  edition: { marginBottom: 10 },
  note: { fontSize: 11, textAlign: 'center', marginTop: 6 },
});
