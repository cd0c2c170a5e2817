/**
 * The shop offers of one gadget near the user: at most six rows with the offer's picture, title,
 * store, distance, price and best voucher discount, narrowed by a text typed into the app bar
 * (the title or the store name). The offers are asked once, for the position the page finds;
 * the filter works on that one reply. The offers shown are reported at every drawing of the
 * page (its first display, each change of the filter), as the stores count them.
 */
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { prepareOffer, visibleOffers } from '../../methods/retailMethods';
import { pushScreen } from '../../navigation';
import { useDeviceLocation, useNearbyProducts, useRetailTracker } from '../../queries';
import type { NearbyProduct } from '../../services/retailRecords';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { AppBar } from '../../widgets/appBar';
import { OfferRow } from '../../widgets/offerRow';
import {
  SearchableTitle,
  SearchToggleButton,
  useSearchToggle,
} from '../../widgets/searchableTitle';

export interface RetailSearchProductsProps {
  /** The gadget id (its content article id). */
  articleId: string;
  /** The gadget's model name, shown in the app bar. */
  model: string;
}

/**
 * Reply fields and props may not hold what their types promise. Anything but a string becomes '',
 * so a numeric id of 5 counts as missing too.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The nearby shop offers of one gadget. */
export function RetailSearchProducts(props: RetailSearchProductsProps) {
  const c = useTheme();
  // The gadget is taken once, when the page opens.
  const [{ articleId, model }] = useState(() => ({
    articleId: text(props.articleId),
    model: text(props.model),
  }));
  const location = useDeviceLocation();
  // Asked once the position is answered, with its coordinates even when none was read.
  const nearbyOffers = useNearbyProducts(
    location.status === 'ready' ? location.data : null,
    articleId === '' ? null : articleId,
  );
  // The stores count every showing of an offer: nothing is held back as already reported.
  const tracker = useRetailTracker({ once: false });
  const searchToggle = useSearchToggle();
  const { search } = searchToggle;

  const title = (
    <SearchableTitle
      toggle={searchToggle}
      placeholderKey="search_inResults"
      title={getTranslatedString('gadgets_nearbyStores')}
      subtitle={model}
      titleStyle={styles.title}
    />
  );
  const action = <SearchToggleButton toggle={searchToggle} />;

  const openOffer = (offer: NearbyProduct) => {
    const branch = prepareOffer(offer, articleId);
    void pushScreen('RetailProductDetail', { branch, product: offer, showStoreExtras: false });
  };

  const widgetProductList = () => {
    const reply = nearbyOffers.status === 'ready' ? nearbyOffers.data : null;
    if (!reply) {
      return (
        <View testID="offers-loading" style={styles.box}>
          <ActivityIndicator color={c.accent} />
        </View>
      );
    }
    if (reply.status !== 200) {
      return (
        <View style={styles.box}>
          <Text style={[styles.message, { color: c.text }]}>
            {`${getTranslatedString('gadgets_noNearbyStores')}${model}`}
          </Text>
        </View>
      );
    }
    const list =
      'productList' in reply && Array.isArray(reply.productList) ? reply.productList : [];
    const shown = visibleOffers(list, search);
    // A new token at each drawing of the page: every row shown reports itself again.
    const drawing = {};
    return (
      <ScrollView testID="nearby-offers" contentContainerStyle={styles.list}>
        {shown.map((offer, i) => (
          <React.Fragment key={`${text(offer.id)}|${i}`}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: c.divider }]} /> : null}
            <OfferRow
              offer={offer}
              tracker={tracker}
              impressionRound={drawing}
              onTap={() => openOffer(offer)}
              form="short"
            />
          </React.Fragment>
        ))}
      </ScrollView>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar title={title} actions={action} />
      {widgetProductList()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 20, fontWeight: '600' },
  box: { height: 100, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15 },
  message: { textAlign: 'center' },
  list: { paddingHorizontal: 15, paddingVertical: 20 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 80 },
});
