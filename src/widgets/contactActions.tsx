/**
 * The contact bar at the foot of the store detail and of the product detail: Call, Chat,
 * Facebook and Map, each opening a link in another app for the store on screen (the links and
 * their rules are in methods/contactLinks.ts). Each detail lays it over its list, at full width.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  actContact,
  contactKinds,
  type ContactKind,
  type ContactTarget,
} from '../methods/contactLinks';
import { useTheme } from '../theme';
import { getTranslatedString } from '../translation';
import { showErrorDialog } from '../utils';

const buttons: Record<ContactKind, { picture: number; label: string }> = {
  Call: { picture: require('../../assets/images/buttonPhone.png'), label: 'shopNow_call' },
  Chat: { picture: require('../../assets/images/buttonWhatsapp.png'), label: 'shopNow_chat' },
  Facebook: {
    picture: require('../../assets/images/buttonFacebook.png'),
    label: 'shopNow_facebook',
  },
  Map: { picture: require('../../assets/images/buttonMap.png'), label: 'shopNow_map' },
};

export interface ContactActionsProps extends ContactTarget {
  /** Depth of the bar's shadow: 20 in the store detail, 100 in the product detail. */
  elevation: number;
}

/** The bar; a tap starts its kind's action and does not wait for it. */
export function ContactActions({ branch, product, elevation }: ContactActionsProps) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  const target: ContactTarget = product ? { branch, product } : { branch };
  // One button of the bar, for a kind given as text.
  const _contactButton = (kind: ContactKind, index: number) => {
    const label = getTranslatedString(buttons[kind].label);
    return (
      <React.Fragment key={kind}>
        {index > 0 ? <View style={[styles.separator, { backgroundColor: c.divider }]} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label.trim()}
          onPress={() => void actContact(kind, target, showErrorDialog)}
          style={styles.button}
        >
          <View style={[styles.circle, { backgroundColor: c.surface, shadowColor: c.shadow }]}>
            <Image source={buttons[kind].picture} style={styles.picture} contentFit="contain" />
          </View>
          <Text style={[styles.label, { color: c.textHint }]}>{label}</Text>
        </Pressable>
      </React.Fragment>
    );
  };
  return (
    <View
      testID="contact-actions"
      style={[
        styles.bar,
        {
          backgroundColor: c.contactBar,
          shadowColor: c.shadow,
          elevation,
          shadowRadius: elevation / 4,
          paddingBottom: 6 + insets.bottom,
        },
      ]}
    >
      {contactKinds.map(_contactButton)}
    </View>
  );
}

/** The contact bar of a detail screen for its store (and, in the product detail, its product). */
export function widgetContactActions(props: ContactActionsProps): React.ReactElement {
  return <ContactActions {...props} />;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingTop: 6,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: -1 },
  },
  separator: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: 4 },
  button: { flex: 1, alignItems: 'center' },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    overflow: 'hidden',
    elevation: 2,
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 30, height: 30 },
  label: { fontSize: 11, marginTop: 2 },
});
