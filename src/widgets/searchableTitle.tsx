/**
 * The app-bar title of a list page that can be searched: a two-line title and subtitle, or, while
 * searching, a search field in its place; with the button that toggles between the two.
 */
import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useTheme } from '../theme';
import { getTranslatedString } from '../translation';
import { Icon } from './icons';

export interface SearchToggle {
  search: string;
  setSearch: (value: string) => void;
  isSearching: boolean;
  /** Opens or closes the search field; either way the typed text is cleared. */
  toggleSearch: () => void;
}

/** The typed search text and whether the search field is shown. */
export function useSearchToggle(): SearchToggle {
  const [search, setSearch] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const toggleSearch = () => {
    setSearch('');
    setIsSearching((on) => !on);
  };
  return { search, setSearch, isSearching, toggleSearch };
}

export interface SearchableTitleProps {
  toggle: SearchToggle;
  /** Translation key of the search field's placeholder and accessibility label. */
  placeholderKey: string;
  title: string;
  subtitle: string;
  /** The title line's style beside its colour (its size differs between pages). */
  titleStyle: StyleProp<TextStyle>;
}

/** The title, or the autofocused search field while searching. */
export function SearchableTitle({
  toggle,
  placeholderKey,
  title,
  subtitle,
  titleStyle,
}: SearchableTitleProps) {
  const c = useTheme();
  if (toggle.isSearching) {
    return (
      <TextInput
        autoFocus
        value={toggle.search}
        onChangeText={toggle.setSearch}
        placeholder={getTranslatedString(placeholderKey)}
        placeholderTextColor={c.appBarText}
        accessibilityLabel={getTranslatedString(placeholderKey)}
        numberOfLines={1}
        style={[styles.searchField, { color: c.appBarText }]}
      />
    );
  }
  return (
    <View>
      <Text numberOfLines={1} style={[titleStyle, { color: c.appBarText }]}>
        {title}
      </Text>
      <Text numberOfLines={1} style={[styles.subtitle, { color: c.appBarText }]}>
        {subtitle}
      </Text>
    </View>
  );
}

/** The app-bar button that opens ("Search") or closes ("Cancel search") the search field. */
export function SearchToggleButton({ toggle }: { toggle: SearchToggle }) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={toggle.isSearching ? 'Cancel search' : 'Search'}
      onPress={toggle.toggleSearch}
      style={styles.action}
    >
      <Icon name={toggle.isSearching ? 'close' : 'search'} size={24} color={c.appBarText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: 12 },
  searchField: { fontSize: 18, paddingVertical: 4 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
