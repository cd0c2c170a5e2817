/*
 * Builds the list of home tabs and draws the bar that switches between them. homeTabs returns
 * plain records; HomeTabBar draws a button for each and reports the position that was pressed. The
 * bar keeps no selection of its own: the parent passes currentIndex in and has to change it after
 * onChoose, or the highlight stays where it was. A tab is known by its position, so reordering the
 * array changes what a given index means.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Language } from '../../../enum';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { Icon, type IconName } from '../../../widgets/icons';
import { NewsList } from '../../news/newsList';
import { NewsListWP } from '../../news/newsListWP';
import { screens } from '../../registry';

/** What the app bar offers on a tab. */
export type TabAction = 'searchAll' | 'searchProducts' | 'ticketBalance' | 'none';

export interface HomeTab {
  page: React.ComponentType;
  /**
   * A translation key, not the text to show. The bar also uses it as the React key, so two tabs
   * must not share one.
   */
  label: string;
  icon: IconName;
  action: TabAction;
}

/** The five tabs in order; the article tab follows the edition in use when the home screen is made. */
export function homeTabs(language: Language): HomeTab[] {
  // English gets NewsList and every other language gets NewsListWP, so a language added to the
  // enum falls to the latter without a change here.
  return [
    {
      page: language === Language.ENGLISH ? NewsList : NewsListWP,
      label: 'tab_articles',
      icon: 'article',
      action: 'searchAll',
    },
    // The other tabs load their code when first chosen.
    { page: screens.GiveawayList, label: 'tab_giveaway', icon: 'gift', action: 'ticketBalance' },
    { page: screens.GadgetList, label: 'tab_gadgets', icon: 'phone', action: 'searchAll' },
    { page: screens.RetailList, label: 'tab_shopNow', icon: 'shop', action: 'searchProducts' },
    { page: screens.CompareMain, label: 'tab_compare', icon: 'compare', action: 'none' },
  ];
}

/** The tab bar at the foot of the home screen, above the safe area. */
export function HomeTabBar({
  tabs,
  currentIndex,
  onChoose,
}: {
  tabs: readonly HomeTab[];
  /**
   * Counted from 0; a value outside the list leaves every tab unselected.
   */
  currentIndex: number;
  /**
   * Also called for the tab that is already selected, so the receiver has to cope with a repeat.
   */
  onChoose: (index: number) => void;
}) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bottomBar,
        {
          paddingBottom: insets.bottom,
          backgroundColor: c.surface,
          borderTopColor: c.tabBarBorder,
        },
      ]}
    >
      {tabs.map((t, i) => {
        const selected = i === currentIndex;
        const color = selected ? c.accent : c.textSecondary;
        return (
          <Pressable
            key={t.label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChoose(i)}
            style={styles.tabItem}
          >
            <Icon name={t.icon} color={color} />
            <Text style={[styles.tabLabel, { color }, selected && styles.tabLabelSelected]}>
              {getTranslatedString(t.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * flex: 1 gives the tabs equal widths however long their translated labels are. The safe area
 * padding is added below the 56 of minHeight, so it does not shrink the buttons.
 */
const styles = StyleSheet.create({
  bottomBar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
  },
  tabItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 6,
    paddingBottom: 8,
    minHeight: 56,
  },
  tabLabel: { fontSize: 12, marginTop: 2 },
  tabLabelSelected: { fontSize: 14 },
});
