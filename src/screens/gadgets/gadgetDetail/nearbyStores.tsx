// The nearby stores: the offers of the gadget near the user, or why there are none.
import React, { useCallback, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { pushScreen } from '../../../navigation';
import { openAppSettings, openLocationSettings } from '../../../platform/browser';
import { useRowImpressions, type Section } from '../../../queries';
import type { NearbyProduct, NearbyProductsReply } from '../../../services/retailRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { OfferRow } from '../../../widgets/offerRow';
import {
  NEARBY_ROWS,
  isUsableOffer,
  offersOf,
  textOf,
  type KnownPosition,
} from './gadgetDetailRules';
import { Divider, SectionTitle, sectionStyles } from './sectionParts';

/**
 * Draws one of four bodies under the section title: a prompt to open the settings, a searching
 * line, up to three offer rows, or a text saying there are none. The location check is looked at
 * first and the request's status after it, so offers are drawn only when the check is over and the
 * reply is ready. A tap on a row runs actOpenOffer, which completes the offer record, opens its
 * page and then has the rows' impressions counted afresh.
 */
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
      // A ref changes at once, without waiting for a redraw, so the second of two quick taps
      // already sees it set.
      if (opening.current) return;
      opening.current = true;
      // The cast rests on the rows being filtered by isUsableOffer, which lets through only offers
      // whose branch is a map.
      const branch = offer.branch as NonNullable<NearbyProduct['branch']>;
      // These writes go into the offer and branch objects of the reply itself, not into copies,
      // and must come before the push, which passes both objects on.
      offer.name = offer.title;
      offer.productCode = gadgetId;
      branch.id = offer.branchId as string;
      try {
        await pushScreen('RetailProductDetail', { branch, product: offer, showStoreExtras: true });
      } finally {
        // Cleared even when the push fails; otherwise no row would open again while this section
        // stays mounted. A failed push also skips the forget below.
        opening.current = false;
      }
      // The rows built next report their impressions again.
      forget();
    },
    [gadgetId, forget],
  );

  let body: React.ReactNode;
  // A failed check leads to the app's own settings, where the permission is given; without a
  // failure the device's location settings are opened instead. A rejected attempt to open either
  // is swallowed, so the tap then does nothing.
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
    // Any status other than ready keeps the searching line, whatever the reason the reply is not
    // there.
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
      // The first three are taken before unusable ones are dropped, so a bad offer is not replaced
      // by a later one: of five offers with the second unusable, the first and third are drawn.
      // The index in the row key keeps two offers with the same id apart.
      const rows = offers.slice(0, NEARBY_ROWS).filter(isUsableOffer);
      body = rows.map((offer, i) => (
        <React.Fragment key={`${offer.id}|${i}`}>
          {i > 0 ? <Divider color={c.divider} indent={90} /> : null}
          <OfferRow
            offer={offer}
            tracker={tracker}
            impressionRound={round}
            onTap={() => void actOpenOffer(offer)}
            form="full"
          />
        </React.Fragment>
      ));
    } else {
      // Reached both by a successful reply with an empty list and by one whose status is not 200,
      // since offersOf gives an empty list for the first and null for the second.
      body = (
        <Text style={[sectionStyles.noStores, { color: c.textSecondary }]}>
          {t('gadgets_noNearbyStores') + model}
        </Text>
      );
    }
  }

  // The title with its "view all" action stays in place for all four bodies, so the full search
  // can be opened even without a position.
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
});
