// The online stores: the gadget's offers of web shops, shown when no store near the user has it.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { OnlineStoreOffer } from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { PictureBox } from '../../../widgets/pictureBox';
import { launchArticleURL } from '../../news/articleRules';
import { isMap, textOf } from './gadgetDetailRules';
import { Divider, sectionStyles } from './sectionParts';

/**
 * Turns the offers it is given into tappable rows that open the shop's product address; whether
 * the section appears at all is left to its caller.
 */
const t = getTranslatedString;

export function OnlineStores({ offers }: { offers: OnlineStoreOffer[] }) {
  const c = useTheme();
  // Entries that are null, plain values or arrays are dropped here, because reading a field of
  // null would throw while drawing. The fields of the remaining ones are still unchecked, which is
  // why title, price and picture are each tested for being text: a price of "129" is drawn as
  // "RM129".
  const rows = offers.filter(isMap) as OnlineStoreOffer[];
  // The heading does not depend on the rows, so an empty list still draws it. The first row has no
  // divider above it, so three rows get two dividers.
  return (
    <View style={sectionStyles.section}>
      <Text accessibilityRole="header" style={[sectionStyles.sectionTitle, { color: c.text }]}>
        {t('gadgets_onlineStores')}
      </Text>
      <View style={sectionStyles.gap5} />
      {rows.map((offer, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <Divider color={c.divider} indent={90} /> : null}
          <Pressable
            accessibilityRole="link"
            onPress={() => void launchArticleURL(offer.product_url)}
            style={styles.onlineRow}
          >
            <PictureBox
              uri={typeof offer.img_url === 'string' ? offer.img_url : null}
              style={styles.onlinePicture}
              cachePolicy="none"
            />
            <View style={styles.offerBody}>
              <Text numberOfLines={2} style={{ color: c.text }}>
                {textOf(offer.title)}
              </Text>
              <Text style={[styles.size15, { color: c.accent }]}>{`RM${textOf(offer.price)}`}</Text>
            </View>
          </Pressable>
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * The picture takes a fixed 60 plus a margin of 15, and the text fills the rest of the row, where
 * a long title is cut after two lines.
 */
const styles = StyleSheet.create({
  size15: { fontSize: 15 },
  offerBody: { flex: 1, justifyContent: 'center' },
  onlineRow: { flexDirection: 'row', paddingVertical: 8, alignItems: 'center' },
  onlinePicture: { width: 60, height: 40, marginRight: 15 },
});
