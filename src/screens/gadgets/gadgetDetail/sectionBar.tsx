// The pinned section bar: one choice button per section, kept in step with the page's scroll.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { wCategoryButton } from '../../../widgets/categoryButton';
import { TAB_KEYS, type TabKey } from './gadgetDetailRules';
import { SECTION_BAR_HEIGHT, type SectionScroller } from './sectionScroller';

/**
 * Draws the tab strip and reports its scroll offset, visible width and content width to the
 * SectionScroller, which needs all three to slide the strip to either end. The bar keeps no state:
 * a tap goes to the scroller, and the highlight comes back through the selected prop.
 */
const t = getTranslatedString;

/** The pinned section bar (`wSliverAppBarTab`): one choice button per section. */
export function SectionBar({
  selected,
  scroller,
  stripView,
}: {
  selected: TabKey;
  scroller: SectionScroller;
  /**
   * Owned by the caller, so that code outside the bar can scroll the strip.
   */
  stripView: React.RefObject<ScrollView | null>;
}) {
  const c = useTheme();
  // With a content width of 600 and a visible width of 360, the scroller's far end is 600 - 360 =
  // 240; content narrower than the strip gives 0.
  return (
    <View
      style={[styles.sectionBar, { backgroundColor: c.sectionBar, borderBottomColor: c.divider }]}
    >
      <ScrollView
        ref={stripView}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        accessibilityRole="tablist"
        onScroll={(e) => scroller.setStripOffset(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={16}
        onLayout={(e) => scroller.setStripView(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => scroller.setStripContent(w)}
      >
        {TAB_KEYS.map((key) => (
          <React.Fragment key={key}>
            {wCategoryButton(
              key === selected,
              { horizontal: 4 },
              () => scroller.tap(key),
              { horizontal: 12 },
              t(key),
              { height: 30 },
            )}
          </React.Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The bar's height is the constant the scroller subtracts from anchor positions. A section at 800
 * on the page is scrolled to 800 - 56 = 744, just below the bar, so a different height here would
 * cover its top or leave a gap.
 */
const styles = StyleSheet.create({
  sectionBar: {
    height: SECTION_BAR_HEIGHT,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  strip: { height: 30, flexGrow: 0 },
  stripContent: { alignItems: 'center', paddingHorizontal: 8 },
});
