/*
 * Draws the home screen's top bar from two inputs: the action of the current tab and a callback
 * that opens the menu. The action alone decides the right-hand side, which is a search button, the
 * live ticket balance or a blank space. The bar holds no state of its own; the balance comes from
 * a live document view that exists only while that variant is mounted.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import globals from '../../../globals';
import { pushScreen } from '../../../navigation';
import { useLiveDoc } from '../../../queries';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { AppBar } from '../../../widgets/appBar';
import { Icon } from '../../../widgets/icons';
import { ticketText } from './homeRules';
import type { TabAction } from './homeTabs';

/** The home screen's bar: the menu button, the logo, and what the tab on show offers. */
export function HomeAppBar({ action, onOpenMenu }: { action: TabAction; onOpenMenu: () => void }) {
  const c = useTheme();
  const iconColor = c.homeBarIcon;
  return (
    <AppBar
      backgroundColor={c.homeBar}
      leading={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open navigation menu"
          onPress={onOpenMenu}
          style={styles.iconButton}
        >
          <Icon name="menu" color={iconColor} />
        </Pressable>
      }
      title={
        <View style={styles.logoBox}>
          <Image
            accessibilityLabel="QuorVale"
            source={
              c.isDark
                ? require('../../../../assets/images/logo-quorvaleBW.png')
                : require('../../../../assets/images/logo-quorvale.png')
            }
            resizeMode="contain"
            style={styles.logo}
          />
        </View>
      }
      actions={wAction(action, iconColor)}
    />
  );
}

function wAction(action: TabAction, color: string): React.ReactNode {
  if (action === 'searchAll' || action === 'searchProducts') {
    // Both search actions open the same screen and differ only in this kind: 'searchAll' passes
    // 'All', 'searchProducts' passes 'Products'.
    const kind = action === 'searchAll' ? 'All' : 'Products';
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        onPress={() => void pushScreen('GenericSearch', { searchKind: kind })}
        style={styles.iconButton}
      >
        <Icon name="search" size={24} color={color} />
      </Pressable>
    );
  }
  // Not reactive: a change of user appears when the bar next redraws. Without a user,
  // 'ticketBalance' ends in the blank view, so `TicketBalance` can rely on having a uid.
  const user = globals.loginUser;
  if (action === 'ticketBalance' && user) return <TicketBalance uid={user.uid} />;
  return <View style={styles.emptyAction} />;
}

/** The live ticket balance of the signed-in user; one live view while it is shown. */
function TicketBalance({ uid }: { uid: string }) {
  const account = useLiveDoc(`loginInfo/${uid}`);
  // Undefined until the document arrives or when it lacks the field; `ticketText` takes any type,
  // so no check is needed here.
  const ticket = account.data?.ticket;
  const c = useTheme();
  return (
    <View style={styles.ticket}>
      <Text style={[styles.ticketLabel, { color: c.textHint }]}>
        {getTranslatedString('profile_ticket')}
      </Text>
      <Text testID="ticket-balance" style={[styles.ticketValue, { color: c.accent }]}>
        {ticketText(ticket)}
      </Text>
    </View>
  );
}

/**
 * `emptyAction` matches the 48 width of `iconButton`, so the bar's right side takes the same room
 * with or without a search button. The ticket column is slightly wider, at 55.
 */
const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: 46, width: 190 },
  emptyAction: { width: 48 },
  ticket: { width: 55, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 8 },
  ticketLabel: { fontSize: 9 },
  ticketValue: { fontSize: 18 },
});
