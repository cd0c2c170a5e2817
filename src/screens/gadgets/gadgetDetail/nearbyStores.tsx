// The nearby stores: the offers of the gadget near the user, or why there are none.
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../../../format';
import { distanceText, productImageUrl } from '../../../methods/retailMethods';
import { pushScreen } from '../../../navigation';
import { openAppSettings, openLocationSettings } from '../../../platform/browser';
import { useRowImpressions, type RetailTracker, type Section } from '../../../queries';
import type { NearbyProduct, NearbyProductsReply } from '../../../services/retailRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { wVoucher } from '../../../widgets/voucherBadge';
import {
  NEARBY_ROWS,
  isUsableOffer,
  offersOf,
  textOf,
  type KnownPosition,
} from './gadgetDetailRules';
import { Divider, SectionTitle, sectionStyles } from './sectionParts';

const t = getTranslatedString;

export function NearbyStores({
  gadget,
  gadgetId,
  position,
  checking,
  locationFailed,
  nearby,
}: {
  gadget: Record<string, unknown>;
  gadgetId: string;
  position: KnownPosition | null;
  checking: boolean;
  locationFailed: boolean;
  nearby: Section<NearbyProductsReply>;
}) {
  const c = useTheme();
  const { tracker, round, forget } = useRowImpressions();
  const model = textOf(gadget.model);

  // One offer page at a time: a second quick tap on a row opens nothing more.
  const opening = useRef(false);
  const actOpenOffer = useCallback(
    async (offer: NearbyProduct) => {
      if (opening.current) return;
      opening.current = true;
      const branch = offer.branch as NonNullable<NearbyProduct['branch']>;
      offer.name = offer.title;
      offer.productCode = gadgetId;
      branch.id = offer.branchId as string;
      try {
        await pushScreen('RetailProductDetail', { branch, product: offer, showStoreExtras: true });
      } finally {
        opening.current = false;
      }
      // The rows built next report their impressions again.
      forget();
    },
    [gadgetId, forget],
  );

  let body: React.ReactNode;
  if (!position && !checking) {
    body = (
      <View>
        <Text style={[styles.centred, { color: c.danger }]}>
          {t(locationFailed ? 'general_noGpsPermission' : 'general_noGps')}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            void (locationFailed ? openAppSettings() : openLocationSettings()).catch(
              () => undefined,
            )
          }
          style={[styles.settingsButton, { backgroundColor: c.accent }]}
        >
          <Text style={{ color: c.onAccent }}>{t('general_goToSettings')}</Text>
        </Pressable>
      </View>
    );
  } else {
    const offers = nearby.status === 'ready' ? offersOf(nearby.data) : null;
    if (checking || nearby.status !== 'ready') {
      body = (
        <View style={styles.searching}>
          <ActivityIndicator size="small" color={c.accent} />
          <Text style={[styles.searchingText, { color: c.textSecondary }]}>
            {t('general_searching')}
          </Text>
        </View>
      );
    } else if (offers && offers.length > 0) {
      const rows = offers.slice(0, NEARBY_ROWS).filter(isUsableOffer);
      body = rows.map((offer, i) => (
        <React.Fragment key={`${offer.id}|${i}`}>
          {i > 0 ? <Divider color={c.divider} indent={90} /> : null}
          <OfferRow offer={offer} tracker={tracker} round={round} onOpen={actOpenOffer} />
        </React.Fragment>
      ));
    } else {
      body = (
        <Text style={[sectionStyles.noStores, { color: c.textSecondary }]}>
          {t('gadgets_noNearbyStores') + model}
        </Text>
      );
    }
  }

  return (
    <View style={sectionStyles.section}>
      <SectionTitle
        label={t('gadgets_nearbyStores')}
        palette={c}
        onViewAll={() => void pushScreen('RetailSearchProducts', { articleId: gadgetId, model })}
      />
      <View style={sectionStyles.gap5} />
      {body}
      <Divider color={c.divider} />
    </View>
  );
}

/** One nearby offer (`_nearbyStoreListItem`); it reports its impression when it is built. */
function OfferRow({
  offer,
  tracker,
  round,
  onOpen,
}: {
  offer: NearbyProduct;
  tracker: RetailTracker;
  round: number;
  onOpen: (offer: NearbyProduct) => void;
}) {
  const c = useTheme();
  const productId = offer.id;
  const branchId = textOf(offer.branchId);
  useEffect(() => {
    tracker.impression({ productId, branchId });
  }, [tracker, productId, branchId, round]);
  const picture = productImageUrl(offer);
  const price = formatPrice(offer.sellingPrice);
  const distance = distanceText(offer.distance);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(offer)} style={styles.offerRow}>
      <View style={styles.offerPicture}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={sectionStyles.fill}
            contentFit="contain"
            cachePolicy="disk"
          />
        ) : null}
      </View>
      <View style={styles.offerBody}>
        <Text numberOfLines={1} style={[styles.offerTitle, { color: c.text }]}>
          {textOf(offer.title)}
        </Text>
        <Text numberOfLines={1} style={[sectionStyles.small, { color: c.textSecondary }]}>
          {textOf(offer.branch?.branchName)}
        </Text>
        {distance ? (
          <Text style={[sectionStyles.small, { color: c.textSecondary }]}>
            {distance + t('gadgets_kmAway')}
          </Text>
        ) : null}
        <Text numberOfLines={2} style={[sectionStyles.small, { color: c.textSecondary }]}>
          {textOf(offer.description)}
        </Text>
      </View>
      <View style={styles.offerPrice}>
        {price ? <Text style={{ color: c.accent }}>{price}</Text> : null}
        {branchId ? wVoucher(branchId, productId) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', marginTop: 10 },
  settingsButton: {
    alignSelf: 'center',
    marginVertical: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
  },
  searching: { height: 50, flexDirection: 'row', alignItems: 'center', gap: 10 },
  searchingText: { fontSize: 14 },
  offerRow: { flexDirection: 'row', paddingVertical: 8 },
  offerPicture: { width: 60, height: 80, marginRight: 15 },
  offerBody: { flex: 1, justifyContent: 'center' },
  offerTitle: { fontSize: 14, fontWeight: '600' },
  offerPrice: { alignItems: 'flex-end', justifyContent: 'center', paddingLeft: 8, gap: 4 },
});
