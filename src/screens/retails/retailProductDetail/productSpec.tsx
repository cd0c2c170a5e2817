/** The product page's specification of the matching gadget. */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useArticle, useRefreshOnReturn } from '../../../queries';
import type { GadgetRecord } from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { SpecSheet2 } from '../../../widgets/specificationSheet';

/** The specification of the matching gadget (`widgetPhoneSpec`); nothing without a code. */
export function WidgetPhoneSpec({ productCode }: { productCode: string }) {
  // Returning here keeps `PhoneSpec` unmounted, so its article request is never made with an empty
  // code. The check sits in this outer component because `PhoneSpec` calls hooks, which may not be
  // skipped between renders.
  if (productCode === '') return null;
  return <PhoneSpec productCode={productCode} />;
}

function PhoneSpec({ productCode }: { productCode: string }) {
  const c = useTheme();
  const article = useArticle(productCode);
  useRefreshOnReturn([article]);
  // The cast checks no fields: it only follows from the answer being ready and a non-null object.
  // Anything else, such as a string, becomes null.
  const record =
    article.status === 'ready' && typeof article.data === 'object' && article.data !== null
      ? (article.data as GadgetRecord)
      : null;
  // Without a record the block keeps a fixed height of 150 with a spinner, whatever the reason the
  // record is absent.
  if (record === null) {
    return (
      <View testID="spec-loading" style={styles.specLoading}>
        <ActivityIndicator color={c.accent} />
      </View>
    );
  }
  return (
    <View style={styles.spec}>
      <Text style={[styles.specTitle, { color: c.text }]}>
        {getTranslatedString('gadgets_specification')}
      </Text>
      <SpecSheet2 gadget={record} />
    </View>
  );
}

const styles = StyleSheet.create({
  specLoading: { height: 150, alignItems: 'center', justifyContent: 'center' },
  spec: { paddingTop: 15 },
  specTitle: { fontSize: 18, fontWeight: '600', paddingHorizontal: 15, paddingBottom: 10 },
});
