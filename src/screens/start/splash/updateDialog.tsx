import React from 'react';
import { StyleSheet } from 'react-native';
import { openExternal } from '../../../platform/browser';
import { currentOS } from '../../../platform/os';
import { DialogButton, DialogCard, DialogText } from '../../../widgets/dialogCard';

/** A newer version is published: the only way on is the store page. */
export function UpdateDialog({
  storeAndroid,
  storeIos,
}: {
  storeAndroid: string;
  storeIos: string;
}) {
  const goToDownload = () => {
    const os = currentOS();
    if (os === 'android') void openExternal(storeAndroid);
    else if (os === 'ios') void openExternal(storeIos);
  };
  return (
    <DialogCard title="New Update Available">
      <DialogText>There is a newer version of app available. Please update it now.</DialogText>
      <DialogButton label="Go to Download" onPress={goToDownload} style={styles.download} />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  download: { marginTop: 20, alignSelf: 'center' },
});
