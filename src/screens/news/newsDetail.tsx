import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import globals from '../../globals';
import { useTheme } from '../../theme';
import { AppBar } from '../../widgets/appBar';
import { titleText } from './articleRules';

/** The title page of the featured article last tapped in the English carousel. */
export function NewsDetail() {
  const theme = useTheme();
  const [article] = useState(() => globals.selectedArticle);
  return (
    <View style={[styles.page, { backgroundColor: theme.page }]}>
      <AppBar title={titleText(article?.title)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
