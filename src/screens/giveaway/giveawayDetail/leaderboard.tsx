/**
 * The leaderboard of the giveaway detail: the top ten under a grand-prize row with the winner or
 * the user's chance to win. Each name is read once while the page is shown.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { PublicProfile } from '../../../queries';
import { usePublicProfile } from '../../../queries';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { getRankNumberString } from '../../../utils';
import {
  GoldBackground,
  useAskedAgainAtNextSnapshot,
  WSectionTitle,
  yieldedNothing,
} from './giveawayDetailParts';
import {
  chanceToWinText,
  leaderboardRowCount,
  type GiveawayDetailData,
  type RankFigures,
} from './giveawayDetailRules';

/**
 * The position is the rank minus one: RankRow reads medals[rank - 1] for ranks 1 to 3, so rank 2
 * takes medals[1]. The order of this list has to follow the ranks.
 */
const medals = [
  require('../../../../assets/images/icon_rank1.png'),
  require('../../../../assets/images/icon_rank2.png'),
  require('../../../../assets/images/icon_rank3.png'),
];
const grandPrize = require('../../../../assets/images/icon_rankGP.png');

/**
 * The cast checks nothing at run time. Null, undefined and a record whose exists flag is false all
 * count as no profile here.
 */
const noProfile = (p: unknown) => !(p as PublicProfile | null)?.exists;

/** A user's name as the leaderboard reads it, asked once; undefined while pending or absent. */
function useRankName(userId: string | null): PublicProfile | undefined {
  // The hook is called even when userId is null, as it is for the grand-prize row before the draw,
  // because React needs the same hooks in the same order at every render.
  const profile = usePublicProfile(userId);
  // noProfile is the test for an empty answer, so a record that arrives with exists false is
  // treated like no data at all.
  useAskedAgainAtNextSnapshot(profile, yieldedNothing(profile, noProfile));
  // A null answer becomes undefined, which leaves callers one absent value to test. A record with
  // exists false still passes through, so each caller checks exists itself before using the name.
  return profile.data ?? undefined;
}

/** The leaderboard: the header, the grand-prize row and the ten users with the most tickets. */
export const WRanking = memo(function WRanking({
  data,
  figures,
}: {
  data: Pick<GiveawayDetailData, 'ticket' | 'winnerId'>;
  /**
   * Null and an empty rankList are different cases. Null shows a plain 60-high band with no board,
   * while figures with an empty list still draw the board with its header and grand-prize row, and
   * a "no ranking" row below them.
   */
  figures: RankFigures | null;
}) {
  const c = useTheme();
  // Index 0 is the header block, so from 1 on the index is also the rank: i = 1 shows rankList[0]
  // as rank 1. For a filled list the row count must not exceed rankList.length + 1, or rankList[i
  // - 1] is undefined and reading its userId throws. The list must already be in rank order, and
  // since the userId is the key, each user may appear once.
  return (
    <View>
      <WSectionTitle text={getTranslatedString('giveaway_ranking')} />
      <View style={styles.space15} />
      {figures === null ? (
        <View style={styles.band60}>
          <Text style={[styles.centred, { color: c.text }]}>
            {getTranslatedString('giveaway_noRanking')}
          </Text>
        </View>
      ) : (
        <View style={[styles.board, { borderColor: c.divider }]}>
          {Array.from({ length: leaderboardRowCount(figures.rankList.length) }, (_, i) =>
            i === 0 ? (
              <RankHeader key="header" data={data} figures={figures} />
            ) : figures.rankList.length === 0 ? (
              <View key="none" style={styles.band50}>
                <Text style={[styles.centred, { color: c.text }]}>
                  {getTranslatedString('giveaway_noRanking')}
                </Text>
              </View>
            ) : (
              <RankRow
                key={figures.rankList[i - 1].userId}
                rank={i}
                userId={figures.rankList[i - 1].userId}
                ticket={figures.rankList[i - 1].ticket}
              />
            ),
          )}
        </View>
      )}
    </View>
  );
});

/**
 * The titles, the hairline and the grand-prize row form one block that takes a single index in
 * WRanking, so the grand prize does not shift the ranks of the users below it.
 */
function RankHeader({
  data,
  figures,
}: {
  data: Pick<GiveawayDetailData, 'ticket' | 'winnerId'>;
  figures: RankFigures;
}) {
  const c = useTheme();
  // This is an array to be spread after each column style: the column gives the width and
  // alignment, and these entries add the font, padding and colour.
  const label = [styles.label, { color: c.textSecondary }];
  return (
    <View>
      <View style={styles.row}>
        <Text style={[styles.rankColumn, ...label]}>{getTranslatedString('giveaway_rank')}</Text>
        <Text style={[styles.nameColumn, ...label]}>{getTranslatedString('giveaway_name')}</Text>
        <Text style={[styles.ticketColumn, ...label]}>
          {getTranslatedString('giveaway_ticket')}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <GrandPrizeRank data={data} figures={figures} />
    </View>
  );
}

/** The grand-prize row: the chance to win until the draw, then the winner and the winner's tickets. */
function GrandPrizeRank({
  data,
  figures,
}: {
  data: Pick<GiveawayDetailData, 'ticket' | 'winnerId'>;
  figures: RankFigures;
}) {
  const c = useTheme();
  const { winnerId } = data;
  // The name is asked for before the branch on winnerId, since a hook inside the branch would
  // change the hook order once a winner is set.
  const winner = useRankName(winnerId);
  let nameCell: React.ReactNode = null;
  let ticketCell = '';
  // Until there is a winner the name cell holds the pending text and the chance worked out from
  // the user's own tickets and the total, and the ticket cell stays empty.
  if (winnerId === null) {
    nameCell = (
      <View>
        <Text style={[styles.chance, { color: c.danger }]}>
          {getTranslatedString('giveaway_pendingDraw')}
        </Text>
        <Text style={[styles.chance, { color: c.danger }]}>
          {`${getTranslatedString('giveaway_chanceToWin')}${chanceToWinText(figures.myTicket, figures.totalTicket)}%`}
        </Text>
      </View>
    );
  } else {
    // The name is blank while the profile is loading, when it does not exist and when its name is
    // empty. RankRow differs in the last case and shows '???'.
    const name = winner?.exists && winner.name ? winner.name : '';
    nameCell = <Text style={[styles.name, { color: c.onGold }]}>{name}</Text>;
    // The map is keyed by user id, so the own-property check keeps an id that equals an inherited
    // member name, such as "constructor", from finding something that is not a ticket count. The
    // value must then be a finite number, and its fraction is dropped: 12.9 shows as 12.
    const tickets = Object.prototype.hasOwnProperty.call(data.ticket, winnerId)
      ? data.ticket[winnerId]
      : undefined;
    // A winner missing from the tickets leaves the cell empty.
    if (typeof tickets === 'number' && Number.isFinite(tickets))
      ticketCell = String(Math.trunc(tickets));
  }
  // The gold background is the first child, so the medal, name and count that follow are painted
  // over it where they overlap.
  return (
    <View accessibilityLabel="Grand prize" style={styles.row}>
      <GoldBackground />
      <View style={styles.rankColumn}>
        <Image source={grandPrize} style={styles.medal} accessibilityLabel="Grand prize" />
      </View>
      <View style={styles.nameColumn}>{nameCell}</View>
      <Text style={[styles.ticketColumn, styles.count, { color: c.onGold }]}>{ticketCell}</Text>
    </View>
  );
}

/**
 * Each user gets a component of their own because the profile hook has to run once per row.
 * Calling it inside the loop of WRanking would change the number of hooks with the length of the
 * list.
 */
function RankRow({ rank, userId, ticket }: { rank: number; userId: string; ticket: number }) {
  const c = useTheme();
  const profile = useRankName(userId);
  // There are three outcomes: blank while the profile is pending or does not exist, '???' for an
  // existing profile with an empty name, and otherwise the name.
  const name = profile?.exists ? (profile.name ? profile.name : '???') : '';
  // The limit of 3 matches the length of medals. Rank 3 gets the last medal and a gold background,
  // and rank 4 gets its number as text in the normal text colour.
  const top = rank <= 3;
  const ink = top ? c.onGold : c.text;
  return (
    <View accessibilityLabel={`Rank ${rank}`} style={styles.row}>
      {top ? <GoldBackground /> : null}
      <View style={styles.rankColumn}>
        {top ? (
          <Image
            source={medals[rank - 1]}
            style={styles.medal}
            accessibilityLabel={getRankNumberString(rank)}
          />
        ) : (
          <Text style={[styles.rankText, { color: c.text }]}>{getRankNumberString(rank)}</Text>
        )}
      </View>
      <Text numberOfLines={1} style={[styles.nameColumn, styles.name, { color: ink }]}>
        {name}
      </Text>
      <Text style={[styles.ticketColumn, styles.count, { color: ink }]}>{String(ticket)}</Text>
    </View>
  );
}

/**
 * The titles and the rows share the three column styles, which keeps them aligned: 60 for the
 * rank, 60 for the tickets and the rest for the name. On a 375-wide screen the margins (30),
 * borders (2) and row padding (16) leave 327, so the name column gets 207.
 */
const styles = StyleSheet.create({
  space15: { height: 15 },
  band60: { height: 60, justifyContent: 'center' },
  band50: { height: 50, justifyContent: 'center' },
  centred: { textAlign: 'center', fontSize: 14 },
  board: { marginHorizontal: 15, borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth },
  label: { fontSize: 12, fontWeight: '700', paddingVertical: 8 },
  rankColumn: { width: 60, alignItems: 'center', justifyContent: 'center' },
  nameColumn: { flex: 1, paddingHorizontal: 6 },
  ticketColumn: { width: 60, textAlign: 'right' },
  medal: { width: 30, height: 40, resizeMode: 'contain' },
  rankText: { fontSize: 14, fontWeight: '700' },
  name: { fontSize: 14 },
  count: { fontSize: 14, fontWeight: '600' },
  chance: { fontSize: 13, fontWeight: '600' },
});
