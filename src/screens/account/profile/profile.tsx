/*
 * Fixes the user when the page mounts, then joins the live account, the selected tab and the
 * redeem action into one page. The account document feeds the header and gives the friends tab its
 * referrer, while selectedTab decides both the header's look and the body below it.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import globals from '../../../globals';
import { useLiveDoc } from '../../../queries';
import { useTheme } from '../../../theme';
import { AppBar } from '../../../widgets/appBar';
import { wTabMyFriends } from './friends';
import { wTopInfo } from './header';
import { wTabHistory } from './history';
import { ownAccountOf, type Tab } from './profileRules';
import { useActRedeem } from './redemption';

/** The signed-in user's account: balance, referral code, code redemption, history and friends. */
export function Profile() {
  const c = useTheme();
  // The user of the moment the page opened; the side menu opens it only while one is signed in.
  const [uid] = useState(() => globals.loginUser?.uid ?? null);
  if (!uid) {
    return (
      <View style={[styles.page, { backgroundColor: c.page }]}>
        <AppBar shadow={false} />
      </View>
    );
  }
  // A component of its own, so that its hooks run with a uid that is certain to be a string.
  return <ProfilePage uid={uid} />;
}

function ProfilePage({ uid }: { uid: string }) {
  const c = useTheme();
  const account = useLiveDoc(`loginInfo/${uid}`);
  // Before the account is read its data is undefined, which gives three nulls here and blank
  // values in the header.
  const { myReferralCode, myReferrerId, ticketBalance } = ownAccountOf(account.data);
  const [selectedTab, setSelectedTab] = useState<Tab>('ticket');
  const actRedeem = useActRedeem(uid);

  const actTabPersonal = () => setSelectedTab('personal');
  const actTabTicket = () => setSelectedTab('ticket');

  // One tab's element exists at a time, so leaving the history unmounts it and coming back starts
  // it anew.
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar shadow={false} />
      {wTopInfo({
        myReferralCode,
        ticketBalance,
        selectedTab,
        onRedeem: () => void actRedeem(),
        onTabPersonal: actTabPersonal,
        onTabTicket: actTabTicket,
      })}
      {selectedTab === 'personal' ? wTabMyFriends(uid, myReferrerId) : wTabHistory(uid)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
