/**
 * The giveaway's own section: the title and picture, the winner and the live draw, "Earn Ticket"
 * beside the countdown (or the giveaway's state), then the guidelines and the description.
 */
import { Image as CachedImage } from 'expo-image';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GiveawayStatus } from '../../../enum';
import { shareApp } from '../../../methods/generalMethods';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { Icon } from '../../../widgets/icons';
import { countdownParts, countdownUnits } from '../countdown';
import { GiveawayBadge, PendingDrawBadge, WNumber } from '../giveawayCounter';
import type { GiveawayDetailData } from './giveawayDetailRules';
import { WDetailFoot } from './guidelines';
import { WLive } from './liveDraw';
import { WWinner } from './winner';

/** Title, picture, winner, live draw, "Earn Ticket" and the countdown, guidelines, description. */
export function WDetail({ data, now }: { data: GiveawayDetailData; now: number }) {
  const c = useTheme();
  // The page passes a new `now` every second, so this body runs that often. Head and foot are
  // memoised and take only `data`, which leaves the state row as the part that follows the clock.
  // Passing `now` on to either of them would redraw the picture and the texts each second.
  return (
    <View>
      <WDetailHead data={data} />
      <View style={styles.earnRow}>
        <Pressable accessibilityRole="button" onPress={() => void shareApp()} style={styles.earn}>
          <Icon name="share" size={18} color={c.accent} />
          <Text style={[styles.earnText, { color: c.accent }]}>
            {getTranslatedString('giveaway_earnMoreTicket')}
          </Text>
        </Pressable>
        <View style={styles.state}>{wState(data, now)}</View>
      </View>
      <WDetailFoot data={data} />
    </View>
  );
}

/**
 * The status was fixed when the snapshot arrived, while `now` moves on. A giveaway whose closing
 * time passes on an open page therefore stays LIVE here, and the counter itself turns to the
 * pending badge.
 */
function wState(data: GiveawayDetailData, now: number): React.ReactNode {
  // Without the null check the subtraction would treat null as 0, and the negative result would
  // draw the pending badge for a giveaway with no closing time.
  if (data.giveawayStatus === GiveawayStatus.LIVE)
    return data.toDT === null ? null : <WRemainingCounter remaining={data.toDT - now} />;
  if (data.giveawayStatus === GiveawayStatus.COMINGSOON)
    return <GiveawayBadge text={getTranslatedString('giveaway_comingSoon')} />;
  // Every status other than LIVE and COMINGSOON ends up here.
  return <GiveawayBadge text={getTranslatedString('giveaway_ended')} />;
}

/**
 * The memo holds as long as `data` is the same object; the page builds a new one per shown
 * snapshot, not per tick.
 */
const WDetailHead = memo(function WDetailHead({ data }: { data: GiveawayDetailData }) {
  const c = useTheme();
  // The hook redraws the head when the window changes size, even with unchanged `data`, so the
  // picture keeps the full width. Its height stays 240 and "cover" crops the rest.
  const width = useWindowDimensions().width;
  return (
    <View>
      <Text style={[styles.title, { color: c.text }]}>{data.title ?? ''}</Text>
      {data.imageUrl ? (
        <CachedImage
          accessibilityLabel="Giveaway picture"
          source={{ uri: data.imageUrl }}
          cachePolicy="disk"
          contentFit="cover"
          style={{ width, height: 240 }}
        />
      ) : null}
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <WWinner data={data} />
      <WLive data={data} />
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </View>
  );
});

/** The time left in day, hour, minute and second boxes; past the closing time, the pending badge. */
function WRemainingCounter({ remaining }: { remaining: number }) {
  const c = useTheme();
  // Written as a negation so that NaN takes this branch along with negative values. Exactly 0
  // still draws boxes, all of them zero.
  if (!(remaining >= 0)) return <PendingDrawBadge />;
  // 3,725,000 ms gives 1 hour, 2 minutes and 5 seconds, drawn as 01, 02 and 05. From one day up,
  // only days and hours appear.
  return (
    <View style={styles.counter}>
      {countdownUnits(countdownParts(remaining)).map((unit) => (
        <WNumber key={unit.label} unit={unit} labelColor={c.text} boxColor={c.page} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', padding: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  earnRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  earn: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  earnText: { fontSize: 15, fontWeight: '600', marginLeft: 6 },
  state: { alignItems: 'flex-end', flexShrink: 1 },
  counter: { flexDirection: 'row', alignItems: 'flex-end' },
});
