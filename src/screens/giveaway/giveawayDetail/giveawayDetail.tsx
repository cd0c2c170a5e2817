/**
 * One giveaway: the user's rank and tickets and the total, the title and picture, the winner or
 * the pending draw, the live draw, "Earn Ticket", the countdown, the guidelines, the description,
 * the learn-more articles, the leaderboard and the terms; JOIN while it is live.
 *
 * Opened with a snapshot of the giveaway's document, the page then follows the document live and
 * redraws once a second for the countdown. A document that is hidden, or no longer exists, takes
 * the user back to the home page below. What the sections read from outside (names, articles,
 * pictures, the terms) is read once while the page is shown; the redraw asks nothing.
 */
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GiveawayStatus } from '../../../enum';
import globals from '../../../globals';
import { deviceClock } from '../../../methods/giveawayMethods';
import { returnHomeFrom } from '../../../navigation';
import { logAnalyticsEvent } from '../../../platform/analytics';
import type { DocSnapshot } from '../../../platform/documentDb';
import { useLiveDoc, useStillShown, useUserAppApi } from '../../../queries';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { wait } from '../../../utils';
import { AppBar } from '../../../widgets/appBar';
import { Icon } from '../../../widgets/icons';
import { actJoinGiveaway } from '../joinGiveaway';
import { WDetail } from './detailSection';
import { LiveSnapshot } from './giveawayDetailParts';
import { calculateRankList, closesPage, dataMapping } from './giveawayDetailRules';
import { WRanking } from './leaderboard';
import { WLearnMore } from './learnMore';
import { WTac } from './terms';
import { WTopBar } from './topBar';

export interface GiveawayDetailProps {
  /** A one-shot snapshot of "giveaway/" + id, with data; the detail then listens to it itself. */
  giveawayDoc: DocSnapshot;
}

/** The one-second redraw: the time of the latest tick; it stops when the page goes. */
function useRunTimer(): number {
  const [now, setNow] = useState(() => deviceClock.now());
  useEffect(() => {
    let isAlive = true;
    const runTimer = async (): Promise<void> => {
      await wait();
      if (!isAlive) return;
      setNow(deviceClock.now());
      void runTimer();
    };
    void runTimer();
    return () => {
      isAlive = false;
    };
  }, []);
  return now;
}

/** One giveaway, opened with a snapshot of its document. */
export function GiveawayDetail({ giveawayDoc }: GiveawayDetailProps) {
  const c = useTheme();
  const route = useRoute();
  const giveawayId = giveawayDoc.id;
  // The refresh loop starts first, then the document is read into the fields.
  const now = useRunTimer();
  const shown = useStillShown();
  const api = useUserAppApi();
  const live = useLiveDoc(`giveaway/${giveawayId}`);
  const incoming = live.snapshot;

  // The latest snapshot that the page shows; one that closes the page is not shown.
  const [shownDoc, setShownDoc] = useState(giveawayDoc);
  if (incoming !== undefined && incoming !== shownDoc && !closesPage(incoming))
    setShownDoc(incoming);
  const closing = closesPage(incoming ?? giveawayDoc);
  // The live snapshots after the first (which repeats the document the page opened with).
  const [later, setLater] = useState({ snapshot: incoming, count: 0 });
  if (incoming !== later.snapshot)
    setLater({
      snapshot: incoming,
      count: later.snapshot === undefined ? later.count : later.count + 1,
    });

  const data = useMemo(() => dataMapping(shownDoc), [shownDoc]);
  const uid = globals.loginUser?.uid ?? null;
  // No ranking before the first live snapshot.
  const figures = useMemo(
    () => (incoming === undefined ? null : calculateRankList(data, uid)),
    [incoming, data, uid],
  );

  const viewLogged = useRef(false);
  useEffect(() => {
    if (viewLogged.current) return;
    viewLogged.current = true;
    void logAnalyticsEvent('view_giveaway');
  }, []);

  useEffect(() => {
    if (closing) returnHomeFrom(route.key);
  }, [closing, route.key]);

  const joining = useRef(false);
  const join = () => {
    if (joining.current) return;
    joining.current = true;
    void actJoinGiveaway({ giveawayId, isVIP: data.isVIP }, api, shown)
      .catch((e: unknown) =>
        console.log(`Join failed: ${e instanceof Error ? e.message : String(e)}`),
      )
      .finally(() => {
        joining.current = false;
      });
  };
  const canJoin = data.giveawayStatus === GiveawayStatus.LIVE && data.hasDates;

  return (
    <LiveSnapshot.Provider value={later.count}>
      <View style={[styles.page, { backgroundColor: c.page }]}>
        <AppBar
          title={getTranslatedString('giveaway_detailTitle')}
          actions={
            canJoin ? (
              <Pressable accessibilityRole="button" onPress={join} style={styles.join}>
                <Icon name="redeem" size={22} color={c.appBarText} />
                <Text style={[styles.joinText, { color: c.appBarText }]}>JOIN</Text>
              </Pressable>
            ) : null
          }
        />
        <WTopBar figures={figures} />
        <ScrollView style={styles.list}>
          <WDetail data={data} now={now} />
          <WLearnMore data={data} />
          <WRanking data={data} figures={figures} />
          <WTac />
        </ScrollView>
      </View>
    </LiveSnapshot.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  join: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 48 },
  joinText: { fontSize: 16, fontWeight: '700', marginLeft: 4 },
});
