/**
 * The giveaway tab: the rewarded-ads banner, and the giveaways of the edition under Current,
 * Upcoming and History as picture tiles with the user's rank and tickets, the total and a
 * countdown or a badge. One live query of the 30 giveaways that close last is held while the tab
 * shows; the lists are worked out from its latest result at every redraw.
 */
import { Image } from 'expo-image';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import globals from '../../globals';
import { giveawayFields, giveawayText } from '../../methods/giveawayMethods';
import { pushScreen } from '../../navigation';
import type { DocSnapshot } from '../../platform/documentDb';
import { useLiveQuery, type DocQuery } from '../../queries';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { wCategoryButton } from '../../widgets/categoryButton';
import { ErrorBoundary } from '../../widgets/errorBoundary';
import { GiveawayBadge, GiveawayCounter, PendingDrawBadge } from './giveawayCounter';
import {
  GIVEAWAY_QUERY_LIMIT,
  giveawaysForTab,
  openingTimeText,
  participationOf,
  showsRewardedAdsBanner,
  type GiveawayRow,
  type GiveawayTab,
} from './giveawayTabs';
import { useRewardedAds, WRewardedAds } from './rewardedAds';

/** The 30 giveaways with the latest closing times. */
export const GIVEAWAY_QUERY: DocQuery = {
  collection: 'giveaway',
  orderBy: [['toDT', 'desc']],
  limit: GIVEAWAY_QUERY_LIMIT,
};

/**
 * Each pair holds the value that the list code compares and the translation key of its label. The
 * buttons appear in this order.
 */
const TABS: readonly [GiveawayTab, string][] = [
  ['Current', 'giveaway_current'],
  ['Upcoming', 'giveaway_upcoming'],
  ['History', 'giveaway_history'],
];

/**
 * Both the tile style and getItemLayout use this height. They have to agree, or the list would
 * scroll to the wrong offsets.
 */
const TILE_HEIGHT = 220;

/** Opens the giveaway's detail with its document. */
function actTapGiveaway(doc: DocSnapshot): void {
  // The whole document is handed over, not just its id, so the detail screen has its fields from
  // the start.
  void pushScreen('GiveawayDetail', { giveawayDoc: doc });
}

/** The tab; a part of it that throws on an odd document shows the error page, not a blank app. */
export function GiveawayList() {
  // An error boundary catches what its descendants throw, not what is thrown beside it. That is
  // why the state, the query and the list sit in an inner component.
  return (
    <ErrorBoundary>
      <GiveawayListState />
    </ErrorBoundary>
  );
}

function GiveawayListState() {
  const c = useTheme();
  const [selectedTab, setSelectedTab] = useState<GiveawayTab>('Current');
  // The query is a module constant, so the hook is given the same object at every render.
  const giveaways = useLiveQuery(GIVEAWAY_QUERY);
  const { actRewardedAds } = useRewardedAds();
  // The tabs filter the same result, so switching between them needs no new query. The limit of
  // the query applies before this filter: a giveaway outside the 30 that close last appears under
  // no tab.
  const rows = giveawaysForTab(giveaways.docs, selectedTab);

  // The tile needs the tab to choose its badge, so the callback is made anew when the tab changes
  // and otherwise keeps its identity between redraws.
  const renderTile = useCallback(
    ({ item }: { item: GiveawayRow }) => <WGiveawayTile row={item} tab={selectedTab} />,
    [selectedTab],
  );

  // The key on the list mounts a new one for each tab, so the scroll position starts at the top
  // again after a switch. getItemLayout counts the tile and its hairline separator as one length:
  // index 3 starts at three tiles of 220, which is 660, plus three hairlines. The list can thus
  // place rows without measuring them.
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      {showsRewardedAdsBanner() ? <WRewardedAds onPress={() => void actRewardedAds()} /> : null}
      <View style={styles.tabs}>
        {TABS.map(([tab, label]) => (
          <View key={tab} style={styles.tabSlot}>
            {wCategoryButton(
              tab === selectedTab,
              { horizontal: 4, vertical: 6 },
              () => setSelectedTab(tab),
              { horizontal: 16 },
              getTranslatedString(label),
              { height: 26 },
            )}
          </View>
        ))}
      </View>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: c.text }]}>
            {getTranslatedString('general_noResult')}
          </Text>
        </View>
      ) : (
        <FlatList
          key={selectedTab}
          data={rows}
          keyExtractor={(row) => row.doc.id}
          renderItem={renderTile}
          ItemSeparatorComponent={() => (
            <View style={[styles.divider, { backgroundColor: c.divider }]} />
          )}
          getItemLayout={(_, index) => ({
            length: TILE_HEIGHT + StyleSheet.hairlineWidth,
            offset: (TILE_HEIGHT + StyleSheet.hairlineWidth) * index,
            index,
          })}
          initialNumToRender={4}
          windowSize={5}
          style={styles.list}
        />
      )}
    </View>
  );
}

/** A giveaway's tile: its picture, the participation panel and the badge of the list shown. */
function WGiveawayTile({ row, tab }: { row: GiveawayRow; tab: GiveawayTab }) {
  const c = useTheme();
  // An empty string means there is no picture; the tile then shows just its backdrop colour, at
  // the same height.
  const picture = giveawayText(row.doc, 'imageUrl');
  // The picture fills the tile and comes first, so the panel at the top right and the badge at the
  // bottom right are painted over it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={giveawayText(row.doc, 'title')}
      onPress={() => actTapGiveaway(row.doc)}
      style={[styles.tile, { backgroundColor: c.pictureBackdrop }]}
    >
      {picture !== '' ? (
        <Image
          source={{ uri: picture }}
          contentFit="cover"
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.panelCorner}>
        <WParticipationInfo doc={row.doc} />
      </View>
      <View style={styles.badgeCorner}>{wBadge(row, tab, c.tilePanel, c.onPicture)}</View>
    </Pressable>
  );
}

/** Three columns: the user's rank and tickets, and the giveaway's total. */
function WParticipationInfo({ doc }: { doc: DocSnapshot }) {
  const c = useTheme();
  // The user is read at render time, with null when nobody is signed in. Reading the global does
  // not subscribe to it, so a change of user shows at the next redraw.
  const figures = participationOf(doc, globals.loginUser?.uid ?? null);
  // Each pair is a translation key and the text to show under it. The key also serves as the React
  // key, so it must be unique within the list.
  const columns: [string, string][] = [
    ['giveaway_myRank', figures.rank],
    ['giveaway_myTicket', figures.myTicket],
    ['giveaway_totalTicket', figures.total],
  ];
  // A bar is drawn before each column but the first, which gives two bars for three columns.
  // accessible groups a label with its value, so a screen reader reads them as one item.
  return (
    <View style={[styles.panel, { backgroundColor: c.tilePanel, borderColor: c.onPicture }]}>
      {columns.map(([label, value], i) => (
        <React.Fragment key={label}>
          {i > 0 ? <View style={[styles.panelBar, { backgroundColor: c.onPicture }]} /> : null}
          <View
            accessible
            accessibilityLabel={`${getTranslatedString(label)} ${value}`}
            style={styles.panelColumn}
          >
            <Text style={[styles.panelLabel, { color: c.onPicture }]}>
              {getTranslatedString(label)}
            </Text>
            <Text style={[styles.panelValue, { color: c.onPicture }]}>{value}</Text>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * This is a plain function and not a component, so it calls no hooks; the tile passes in the two
 * theme colours it needs.
 */
function wBadge(row: GiveawayRow, tab: GiveawayTab, panel: string, onPanel: string) {
  if (tab === 'Current') {
    // The pending draw is tested first, so a giveaway that waits for its draw shows that badge in
    // place of a countdown.
    if (row.pendingDraw) return <PendingDrawBadge />;
    return (
      <View style={[styles.counterPanel, { backgroundColor: panel }]}>
        <GiveawayCounter toDT={giveawayFields(row.doc).toDT} />
      </View>
    );
  }
  // An upcoming giveaway shows when it opens, below its badge, and has no countdown.
  if (tab === 'Upcoming') {
    return (
      <View style={styles.upcoming}>
        <GiveawayBadge text={getTranslatedString('giveaway_comingSoon')} />
        <Text style={[styles.opening, { color: onPanel, backgroundColor: panel }]}>
          {openingTimeText(row.doc)}
        </Text>
      </View>
    );
  }
  // With the other two tabs handled above, 'History' is what remains. A tab added to GiveawayTab
  // would also end up here until it gets a branch of its own.
  return <GiveawayBadge text={getTranslatedString('giveaway_ended')} />;
}

/**
 * The two corners are positioned absolutely, so the size of the panel or badge does not affect the
 * tile's height. flex-end on the badge corner and on upcoming keeps badge and opening time flush
 * with the right side when their widths differ.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 6 },
  tabSlot: { flex: 1, alignItems: 'center' },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth },
  tile: { height: TILE_HEIGHT, width: '100%', overflow: 'hidden' },
  panelCorner: { position: 'absolute', top: 8, right: 8 },
  badgeCorner: { position: 'absolute', bottom: 8, right: 8, alignItems: 'flex-end' },
  panel: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 4,
  },
  panelColumn: { alignItems: 'center', paddingHorizontal: 8, minWidth: 54 },
  panelBar: { width: 1, marginVertical: 2 },
  panelLabel: { fontSize: 9, fontWeight: '600' },
  panelValue: { fontSize: 18, fontWeight: '700', marginTop: 2 },
  counterPanel: { borderRadius: 4, paddingVertical: 4, paddingRight: 6 },
  upcoming: { alignItems: 'flex-end' },
  opening: {
    fontSize: 10,
    textAlign: 'right',
    marginTop: 3,
    paddingHorizontal: 4,
    borderRadius: 2,
    overflow: 'hidden',
  },
});
