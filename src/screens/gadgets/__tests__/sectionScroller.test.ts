import { Dimensions } from 'react-native';
import { SECTION_BAR_HEIGHT, SectionScroller } from '../gadgetDetail/sectionScroller';
import type { TabKey } from '../gadgetDetail/gadgetDetailRules';

/** A page whose column starts at 300, with the four anchors at the given places in it. */
function page(contentHeight: number) {
  const highlighted: TabKey[] = [];
  const scrolledTo: number[] = [];
  const scroller = new SectionScroller((key) => highlighted.push(key), {
    page: () => ({ scrollTo: ({ y }: { y: number }) => scrolledTo.push(y) }) as never,
    strip: () => null,
    column: () => null,
    anchors: {
      nearbyStores: () => null,
      review: () => null,
      specification: () => null,
      relatedArticles: () => null,
    },
  });
  scroller.setColumnTop(300);
  scroller.setAnchor('nearbyStores', 400);
  scroller.setAnchor('review', 900);
  scroller.setAnchor('specification', 1400);
  scroller.setAnchor('relatedArticles', 2600);
  scroller.setViewHeight(800);
  scroller.setContentHeight(contentHeight);
  return { scroller, highlighted, scrolledTo };
}

/** Runs the frames of the page's animations until they have all ended. */
async function runFrames(ms = 1500) {
  const end = Date.now() + ms;
  while (Date.now() < end) await new Promise((r) => setTimeout(r, 16));
}

describe('the section scroller', () => {
  beforeEach(() => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 800, scale: 2, fontScale: 1 });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // The specification's section near the end of the page: the end rule would pick the last tab.
    ['a page whose end is near the specification', 3200],
    ['a long page', 6000],
  ])(
    'on %s, a tapped tab stays highlighted when the page reports where it came to rest',
    async (_name, contentHeight) => {
      const { scroller, highlighted, scrolledTo } = page(contentHeight);
      scroller.tap('gadgets_specification');
      expect(highlighted).toEqual(['gadgets_specification']);
      await runFrames();
      const rest = scrolledTo[scrolledTo.length - 1];
      expect(rest).toBe(300 + 1400 - SECTION_BAR_HEIGHT);
      // The platform's report of the last step (and the web's report at the scroll's end) come
      // after the animation ended: no move, so no new highlight.
      scroller.onScroll(rest, contentHeight, 800);
      scroller.onScroll(rest, contentHeight, 800);
      expect(highlighted).toEqual(['gadgets_specification']);
      // The next move by hand is spied on again.
      scroller.onScroll(rest + 20, contentHeight, 800);
      const expected = contentHeight === 3200 ? ['gadgets_relatedArticles'] : [];
      expect(highlighted).toEqual(['gadgets_specification', ...expected]);
    },
  );
});
