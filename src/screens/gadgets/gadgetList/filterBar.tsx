/**
 * The filters of the gadget list: the category buttons, the brand and search-type drop-downs and
 * the price range with its search button. Each choice is a filter action of the tab.
 */
import React, { useMemo, useRef } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { getBrandList } from '../../../methods/generalMethods';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { wCategoryButton } from '../../../widgets/categoryButton';
import { DropDown } from '../../../widgets/dropDown';
import { Icon } from '../../../widgets/icons';
import {
  ALL_BRAND,
  categoryOf,
  editPriceField,
  GADGET_CATEGORIES,
  searchTypesFor,
  type CategoryLabel,
  type FilterAction,
  type GadgetFilterState,
  type SearchType,
} from './gadgetFilters';
import { textOf } from './gadgetListRules';

const t = getTranslatedString;

/**
 * The bar holds no choices itself: what it shows comes from `choices`, and changes leave by two
 * routes. Typing in a price field goes through `setChoices` with `editPriceField`, while buttons,
 * drop-downs, submits and the search icon go through `runAction`.
 */
export function FilterBar({
  choices,
  setChoices,
  brandCategory,
  runAction,
}: {
  choices: GadgetFilterState;
  /**
   * Typing only. The updater form makes each edit build on the latest state. The text is kept even
   * when it is no valid bound: "-5" in the lower field is stored in `lowerText` while `lowerBound`
   * keeps its previous value.
   */
  setChoices: React.Dispatch<React.SetStateAction<GadgetFilterState>>;
  /** The category of the latest list load: the brands follow it. */
  brandCategory: CategoryLabel | null;
  runAction(action: FilterAction): void;
}) {
  const c = useTheme();
  const { width } = useWindowDimensions();
  // Needed only to blur the fields; their text is read from `choices`, not from the refs.
  const lowerRef = useRef<TextInput>(null);
  const upperRef = useRef<TextInput>(null);

  // Empty while `brandCategory` is null. "All Brand" comes first with its untranslated constant as
  // the value, because `listRequest` compares the brand with that constant; only the label is
  // translated. Blank names and a second "All Brand" are dropped. For 'Laptops' the names come
  // from node '119'.
  const brands = useMemo(
    () =>
      brandCategory === null
        ? []
        : [
            { value: ALL_BRAND, label: t(ALL_BRAND) },
            ...getBrandList(categoryOf(brandCategory).cateId)
              .map((b) => textOf(b?.cate_name))
              .filter((name) => name !== '' && name !== ALL_BRAND)
              .map((name) => ({ value: name, label: name })),
          ],
    [brandCategory],
  );
  // Follows the selected category, not `brandCategory`: 'Tablets' offers just "Latest" and "Coming
  // Soon". Values stay untranslated since they are keys of the request rules.
  const searchTypes = searchTypesFor(choices.category).map((s) => ({ value: s, label: t(s) }));
  // Half the window less 60, but at least 40: a 360 wide window gives 120, and anything under 200
  // gives 40.
  const hintWidth = Math.max(40, width / 2 - 60);

  // Unlike submitting one field, which applies that field's bound alone, this applies both. With
  // "500" and an empty upper field the range becomes 500 to 10000. If either text is unreadable,
  // `applyFilterAction` returns null.
  const actSearchPrice = () => {
    lowerRef.current?.blur();
    upperRef.current?.blur();
    Keyboard.dismiss();
    runAction({ kind: 'priceSearch' });
  };

  // `wCategoryButton` is called as a plain function, so the Fragment around it carries the list
  // key.
  return (
    <>
      <View style={styles.categories}>
        {GADGET_CATEGORIES.map((cat) => (
          <React.Fragment key={cat.label}>
            {wCategoryButton(
              choices.category === cat.label,
              { vertical: 4 },
              () => runAction({ kind: 'category', category: cat.label }),
              { horizontal: 12 },
              t(cat.label),
            )}
          </React.Fragment>
        ))}
      </View>
      <View style={styles.filters}>
        <DropDown
          hint="Brand"
          value={choices.brand}
          items={brands}
          width={hintWidth}
          onChoose={(brand) => runAction({ kind: 'brand', brand })}
        />
        <DropDown<SearchType>
          hint="Search Type"
          value={choices.searchType}
          items={searchTypes}
          width={hintWidth}
          onChoose={(searchType) => runAction({ kind: 'searchType', searchType })}
        />
      </View>
      <View style={styles.priceRow}>
        <Text style={[styles.priceSearch, { color: c.text }]}>{t('gadgets_priceSearch')}</Text>
        <TextInput
          ref={lowerRef}
          accessibilityLabel={t('gadgets_fromPrice')}
          placeholder={t('gadgets_fromPrice')}
          placeholderTextColor={c.textHint}
          value={choices.lowerText}
          onChangeText={(text) => setChoices((s) => editPriceField(s, 'lower', text))}
          onSubmitEditing={() => runAction({ kind: 'lowerSubmitted' })}
          keyboardType="numeric"
          returnKeyType="search"
          style={[styles.priceField, { color: c.text, borderBottomColor: c.divider }]}
        />
        <Text style={{ color: c.text }}>-</Text>
        <TextInput
          ref={upperRef}
          accessibilityLabel={t('gadgets_toPrice')}
          placeholder={t('gadgets_toPrice')}
          placeholderTextColor={c.textHint}
          value={choices.upperText}
          onChangeText={(text) => setChoices((s) => editPriceField(s, 'upper', text))}
          onSubmitEditing={() => runAction({ kind: 'upperSubmitted' })}
          keyboardType="numeric"
          returnKeyType="search"
          style={[styles.priceField, { color: c.text, borderBottomColor: c.divider }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search price"
          onPress={actSearchPrice}
          hitSlop={8}
        >
          <Icon name="search" color={c.accent} />
        </Pressable>
      </View>
    </>
  );
}

/**
 * The 36 high fields are centred in the 44 high row, and their zero vertical padding replaces the
 * platform's default, which would take height from the text.
 */
const styles = StyleSheet.create({
  categories: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 4 },
  filters: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 6,
    height: 44,
  },
  priceSearch: { fontSize: 12 },
  // A width of 0 lets the two fields share what is left (a web field is 20 characters wide).
  priceField: {
    flexGrow: 1,
    flexBasis: 0,
    width: 0,
    minWidth: 0,
    height: 36,
    borderBottomWidth: 1,
    fontSize: 14,
    paddingVertical: 0,
  },
});
