/** The live-draw tile of the giveaway detail. */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { openExternal } from '../../../platform/browser';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { liveTileOf, type GiveawayDetailData } from './giveawayDetailRules';

/**
 * The bundler resolves this path when the app is built, so it has to be a literal string.
 */
const facebookIcon = require('../../../../assets/images/icon_fb.png');

/** The live draw: started (its link) or planned (the edition's social page); neither, nothing. */
export function WLive({ data }: { data: GiveawayDetailData }) {
  // The theme hook stands before the early return, so it runs whether or not there is a tile to
  // show.
  const c = useTheme();
  const tile = liveTileOf(data);
  if (tile === null) return null;
  const { url } = tile;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // A tile with a null url is still drawn and can be pressed, but the press does nothing.
        // The promise of openExternal is deliberately not awaited.
        if (url !== null) void openExternal(url);
      }}
      style={styles.live}
    >
      <View style={styles.liveTexts}>
        <Text style={[styles.liveTitle, { color: c.text }]}>{tile.title}</Text>
        <Text style={[styles.liveSubtitle, { color: c.textSecondary }]}>
          {getTranslatedString('giveaway_followUs')}
        </Text>
      </View>
      <Image source={facebookIcon} style={styles.liveIcon} accessibilityLabel="Facebook" />
    </Pressable>
  );
}

/**
 * The texts take all the free width, which pushes the 32-wide icon to the right edge of the row.
 */
const styles = StyleSheet.create({
  live: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  liveTexts: { flex: 1 },
  liveTitle: { fontSize: 15, fontWeight: '600' },
  liveSubtitle: { fontSize: 13, marginTop: 2 },
  liveIcon: { width: 32, height: 32 },
});
