/** The winner panel of an ended giveaway: the winner's name and picture, or the pending draw. */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { GiveawayStatus } from '../../../enum';
import { usePublicProfile, type PublicProfile } from '../../../queries';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { useAskedAgainAtNextSnapshot, WAvatar, yieldedNothing } from './giveawayDetailParts';
import type { GiveawayDetailData } from './giveawayDetailRules';

const winnerBackground = require('../../../../assets/images/bg-winner.png');

/** The winner panel once drawn, the pending panel while closed without a winner, else nothing. */
export function WWinner({ data }: { data: GiveawayDetailData }) {
  const c = useTheme();
  // A giveaway in any other status draws no panel, even if it already has a winnerId.
  if (data.giveawayStatus !== GiveawayStatus.ENDED) return null;
  // The picked winner is a component of its own, so its profile hooks run just when there is an id
  // to read, and winnerId is a plain string there.
  if (data.winnerId !== null) return <WWinnerPicked winnerId={data.winnerId} />;
  return (
    <>
      <WinnerPanel avatar={<WAvatar uri={null} size={70} />}>
        <Text style={[styles.winnerName, { color: c.onPicture }]}>
          {getTranslatedString('giveaway_pendingDraw')}
        </Text>
      </WinnerPanel>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </>
  );
}

/**
 * A missing record and one with exists false both count as no account.
 */
const noAccount = (p: unknown) => !(p as PublicProfile | null)?.exists;

function WWinnerPicked({ winnerId }: { winnerId: string }) {
  const c = useTheme();
  const winner = usePublicProfile(winnerId);
  useAskedAgainAtNextSnapshot(winner, yieldedNothing(winner, noAccount));
  const profile = winner.data;
  // Only the 'waiting' status counts as pending. In any other status the panel shows the name, or
  // '???' if the profile is absent, does not exist or has no name.
  const pending = winner.status === 'waiting';
  // The suffix is joined on as plain text, so a photoUrl of "p" becomes "p?type=large". A missing
  // or empty photoUrl gives null, the same value the avatar gets while the profile is pending.
  const photo = profile?.photoUrl ? `${profile.photoUrl}?type=large` : null;
  return (
    <WinnerPanel avatar={<WAvatar uri={pending ? null : photo} size={70} />}>
      {pending ? (
        <View style={styles.pendingLine} />
      ) : (
        <Text style={[styles.winnerName, { color: c.onPicture }]}>
          {profile?.exists && profile.name ? profile.name : '???'}
        </Text>
      )}
    </WinnerPanel>
  );
}

/**
 * This is the frame shared by the pending and the picked state; they differ in the avatar and in
 * the children under it.
 */
function WinnerPanel({ avatar, children }: { avatar: React.ReactNode; children: React.ReactNode }) {
  const c = useTheme();
  // The order of the children is the painting order: the picture, then the shade that fills the
  // same area, then the texts and the avatar. Moving the shade further down would tint the texts
  // as well.
  return (
    <View style={styles.winnerPanel}>
      <Image source={winnerBackground} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: c.pictureShade }]} />
      <Text style={[styles.grandPrize, { color: c.onPicture }]}>
        {getTranslatedString('giveaway_grandPrize')}
      </Text>
      <Text style={[styles.winnerTitle, { color: c.onPicture }]}>
        {getTranslatedString('giveaway_winner')}
      </Text>
      {avatar}
      {children}
    </View>
  );
}

/**
 * The fixed height of 240 keeps the panel the same size in the pending and the picked state, so
 * the content below it does not shift.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth },
  winnerPanel: {
    height: 240,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  grandPrize: { fontSize: 16, fontWeight: '600' },
  winnerTitle: { fontSize: 30, fontWeight: '800', marginBottom: 10 },
  winnerName: { fontSize: 18, fontWeight: '600', marginTop: 10, textAlign: 'center' },
  pendingLine: { height: 30, marginTop: 10 },
});
