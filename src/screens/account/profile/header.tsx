/*
 * Draws the coloured band at the top of the account page from its props, the theme and the
 * signed-in user in globals. It holds no state: the page passes in the code, the balance and the
 * selected tab, and presses go back up through the callbacks, so a pressed tab looks selected once
 * the page sends the new selectedTab. Sharing is the exception, as its button calls shareApp
 * directly.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import globals from '../../../globals';
import { shareApp } from '../../../methods/generalMethods';
import { useTheme } from '../../../theme';
import { getTranslatedString as t } from '../../../translation';
import { Icon } from '../../../widgets/icons';
import { nonEmptyText, type Tab } from './profileRules';

interface TopInfoProps {
  myReferralCode: string | null;
  /**
   * Null means not known and leaves the value blank; 0 is a real balance and shows as "0".
   */
  ticketBalance: number | null;
  selectedTab: Tab;
  onRedeem: () => void;
  onTabPersonal: () => void;
  onTabTicket: () => void;
}

/** The header: picture, name, referral code, balance, the redeem button and the two tabs. */
export function wTopInfo(props: TopInfoProps): React.ReactElement {
  // Callers use this as a plain function. The hooks sit in the TopInfo component, so they belong
  // to it and not to the caller.
  return <TopInfo {...props} />;
}

function TopInfo({
  myReferralCode,
  ticketBalance,
  selectedTab,
  onRedeem,
  onTabPersonal,
  onTabTicket,
}: TopInfoProps) {
  const c = useTheme();
  const { width } = useWindowDimensions();
  const user = globals.loginUser;
  // An empty photoURL counts as none, so the person icon is drawn instead of an image without an
  // address.
  const photo = nonEmptyText(user?.photoURL);
  // The text column takes half the window: at a width of 400 it is 200, which with the 88 picture
  // and the 16 margin makes 304, centred with 48 left on either side.
  return (
    <View style={[styles.header, { backgroundColor: c.appBar }]}>
      <View style={styles.headerRow}>
        {photo ? (
          <Image
            accessibilityLabel="Profile picture"
            source={{ uri: `${photo}?type=large` }}
            cachePolicy="disk"
            style={styles.avatar}
          />
        ) : (
          <View
            accessibilityLabel="No profile picture"
            style={[styles.avatar, styles.centred, { backgroundColor: c.avatarBlank }]}
          >
            <Icon name="person" size={48} color={c.onAccent} />
          </View>
        )}
        <View style={[styles.headerColumn, { width: width / 2 }]}>
          <Text numberOfLines={2} style={[styles.name, { color: c.onAccent }]}>
            {user?.displayName ? user.displayName : 'Anonymous'}
          </Text>
          <InfoRow
            label={t('profile_referralCode')}
            value={myReferralCode}
            testID="profile-referral-code"
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share referral code"
              hitSlop={8}
              onPress={() => void shareApp()}
            >
              <Icon name="share" size={16} color={c.onAccent} />
            </Pressable>
          </InfoRow>
          <InfoRow
            label={t('profile_ticketBalance')}
            value={ticketBalance === null ? null : String(ticketBalance)}
            testID="profile-balance"
          />
          <Pressable
            accessibilityRole="button"
            onPress={onRedeem}
            style={[styles.pill, { backgroundColor: c.onAccent }]}
          >
            <Text style={[styles.pillText, { color: c.accent }]}>{`+ ${t('profile_redeem')}`}</Text>
          </Pressable>
        </View>
      </View>
      <View accessibilityRole="tablist" style={styles.tabs}>
        <TabLabel
          label={t('profile_personalInfo')}
          selected={selectedTab === 'personal'}
          onPress={onTabPersonal}
        />
        <TabLabel
          label={t('profile_ticketHistory')}
          selected={selectedTab === 'ticket'}
          onPress={onTabTicket}
        />
      </View>
    </View>
  );
}

/** A label and its value (an empty space while there is none) on the header. */
function InfoRow({
  label,
  value,
  testID,
  children,
}: {
  label: string;
  /**
   * Null is drawn as a single space, so the value's Text has a line before the value arrives. An
   * empty string would pass through unchanged, as ?? replaces null and undefined alone.
   */
  value: string | null;
  testID: string;
  children?: React.ReactNode;
}) {
  const c = useTheme();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: c.onAccent }]}>{label}</Text>
      <Text testID={testID} style={[styles.infoValue, { color: c.onAccent }]}>
        {value ?? ' '}
      </Text>
      {children}
    </View>
  );
}

/**
 * The selected tab takes the page's own background colour, so it joins the content below, while
 * the other lets the header colour through.
 */
function TabLabel({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected && { backgroundColor: c.page }]}
    >
      <Text
        style={[
          styles.tabText,
          selected ? { color: c.accent, fontWeight: '600' } : { color: c.onAccent },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The heights depend on each other: of the header's 180 the tabs take 40, leaving 140 for the row
 * with the 88 picture. The radius 44 is half of 88, which makes the picture a circle.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  header: { height: 180 },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 88, height: 88, borderRadius: 44, overflow: 'hidden' },
  headerColumn: { marginLeft: 16 },
  name: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  infoLabel: { fontSize: 12, marginRight: 6 },
  infoValue: { fontSize: 13, fontWeight: '700', marginRight: 6 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 4,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 3,
  },
  pillText: { fontSize: 12, fontWeight: '600' },
  tabs: { flexDirection: 'row', height: 40 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  tabText: { fontSize: 14 },
});
