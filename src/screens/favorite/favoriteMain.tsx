/**
 * The favourites page (`FavoriteMain`, route "/favorite"): four tabs of the entries the device
 * keeps, newest first. The device keeps only ids, so every row asks for its own record and shows
 * a progress box until it has one; the filled heart asks before it removes the entry.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Language } from '../../enum';
import { formatPrice } from '../../format';
import globals from '../../globals';
import { sortByPrice } from '../../methods/gadgetMethods';
import { isExactlyTrue, productImageUrl } from '../../methods/retailMethods';
import { pushScreen, showDialogFor } from '../../navigation';
import {
  blogSiteOf,
  useArticle,
  useBlogPost,
  useBranchProductInfo,
  useBranchProducts,
  useFavList,
  useGadgetAndVariant,
  type BlogSite,
} from '../../queries';
import type { ContentArticle, GadgetRecord, WordPressPost } from '../../services/contentRecords';
import { Favorite, FavType, gadgetIdOfEntry } from '../../services/favorite';
import type { RetailBranch, RetailProduct } from '../../services/retailRecords';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { AppBar } from '../../widgets/appBar';
import { FittedPicture } from '../../widgets/fittedPicture';
import { StoreListRow } from '../../widgets/storeListRow';
import { UsedTag } from '../../widgets/usedTag';
import { DialogActions, DialogButton, DialogCard } from '../../widgets/dialogCard';
import { Icon } from '../../widgets/icons';
import {
  ArticleCell,
  ArticlePicture,
  LookedUpPostPicture,
  plainPostTitle,
} from '../news/articleCells';
import {
  articleThumbnailUrl,
  contentDateText,
  idText,
  postDateText,
  postLink,
  renderedTitle,
  shareTextOf,
  titleText,
  type ShareRule,
} from '../news/articleRules';
import { cataloguePicture } from '../search/searchRules';

const t = getTranslatedString;

/** Share texts of the favourites: the lead text, a blank and the link. */
export const FavoriteShareRules = {
  article: { key: 'share_article', gap: ' ', stripUtm: true },
  post: { key: 'share_article', gap: ' ', stripUtm: false },
} as const satisfies Record<string, ShareRule>;

/**
 * Called with the entry exactly as the device stores it, not with an id taken from the loaded
 * record. For a product that is the whole joined string, such as "12||345", because the removal
 * has to name the stored entry.
 */
type Remove = (type: FavType, entry: string) => void;

/**
 * The order here is the order of the tabs on screen, and the `tab` state is an index into this
 * array. `label` and `empty` are translation keys, turned into text by `t` only at render. A new
 * kind also needs a height in `PROGRESS_HEIGHT` and a case in `FavRow`.
 */
const TABS: { type: FavType; label: string; empty: string }[] = [
  { type: FavType.ARTICLES, label: 'fav_articles', empty: 'fav_noArticle' },
  { type: FavType.GADGETS, label: 'fav_gadgets', empty: 'fav_noGadget' },
  { type: FavType.STORES, label: 'fav_stores', empty: 'fav_noStore' },
  { type: FavType.PRODUCTS, label: 'fav_products', empty: 'fav_noProduct' },
];

/** The heights of the progress box of a row still without its record. */
const PROGRESS_HEIGHT: Record<FavType, number> = {
  [FavType.ARTICLES]: 220,
  [FavType.GADGETS]: 85,
  [FavType.STORES]: 90,
  [FavType.PRODUCTS]: 90,
};

/**
 * Record fields are untyped at run time, so a missing or non-string value becomes an empty text
 * instead of reaching a `Text` as something else.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * `typeof null` and `typeof []` are both 'object', hence the two extra tests: an empty answer
 * given as null or as [] does not count as a record. Only the outer shape is proved; each field
 * still has to be checked where it is read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Owns the chosen tab and the removal flow, while `FavTab` reads and draws the list. A removal
 * travels from a row's heart through `onRemove` to the dialog, then to the store, and comes back
 * to the list as a higher `build` number.
 */
export function FavoriteMain() {
  const c = useTheme();
  const [tab, setTab] = useState(0);
  // Each removal builds the page again: the lists are read anew once the removal is stored.
  const [build, setBuild] = useState(0);
  // Kept in a ref because storing a new promise must not render by itself; `setBuild` does that.
  // It starts out resolved, so the first read of a list has nothing to wait for.
  const removal = useRef<Promise<unknown>>(Promise.resolve());
  // Reads the ref when it is called, not when it is created, so this one unchanging function
  // always hands out the latest removal.
  const afterRemoval = useCallback(() => removal.current, []);

  /** `actUnfavorite`: asks, and on "Yes" removes the entry and builds the page again. */
  const actUnfavorite = useCallback<Remove>((type, entry) => {
    // `Remove` returns nothing, so the async work is started here and its promise dropped on
    // purpose; the heart's press handler does not wait for the answer.
    void (async () => {
      // Execution stops here until the dialog is closed. `RemoveDialog` receives `close` as its
      // answer function, so the boolean of the pressed button becomes `yes`.
      const yes = await showDialogFor<boolean>((close) => <RemoveDialog onAnswer={close} />, true);
      // Only a literal true goes on. "No", or a dialog that ends with any other value, leaves the
      // entry stored and the list as it was.
      if (yes !== true) return;
      // The promise is put in the ref before `setBuild` runs, so the read started by the new build
      // finds this removal and not an older one. The `catch` logs a failure and lets the promise
      // resolve, so whoever waits for it is not rejected and the list is still read; the entry
      // that could not be removed may then show again.
      removal.current = new Favorite()
        .removeFav(type, entry)
        .catch((e: unknown) =>
          console.log(`Favourite not removed: ${e instanceof Error ? e.message : String(e)}`),
        );
      // The callback is created once, so a plain `build + 1` would use the number of the first
      // render each time: a second removal would set 1 again and change nothing. The updater form
      // counts 0, 1, 2 as intended.
      setBuild((b) => b + 1);
    })();
  }, []);

  // `tab` is only set from indexes of `TABS`, so this is never undefined. The tab page below is
  // keyed by the type, so a change of tab mounts a new `FavTab` instead of reusing the list state
  // of the former one.
  const current = TABS[tab];
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar title={t('sm_favorite')} shadow={false} />
      <View accessibilityRole="tablist" style={[styles.tabs, { backgroundColor: c.appBar }]}>
        {TABS.map((x, i) => (
          <Pressable
            key={x.type}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === tab }}
            onPress={() => setTab(i)}
            style={[styles.tab, { borderBottomColor: i === tab ? c.appBarText : c.transparent }]}
          >
            <Text style={[styles.tabLabel, { color: c.appBarText }]}>{t(x.label)}</Text>
          </Pressable>
        ))}
      </View>
      <FavTab
        key={current.type}
        type={current.type}
        empty={current.empty}
        build={build}
        after={afterRemoval}
        onRemove={actUnfavorite}
      />
    </View>
  );
}

/**
 * Does not touch the favourites itself: each button only passes its boolean on, and
 * `actUnfavorite` decides what follows.
 */
function RemoveDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const c = useTheme();
  return (
    <DialogCard title={t('fav_removeFav')}>
      <DialogActions>
        <DialogButton kind="text" label={t('general_no')} onPress={() => onAnswer(false)} />
        <DialogButton
          kind="text"
          label={t('general_yes')}
          color={c.danger}
          onPress={() => onAnswer(true)}
        />
      </DialogActions>
    </DialogCard>
  );
}

// ---- tab pages --------------------------------------------------------------------------------

/** One tab page: the kind's list, newest first, one row per entry. */
function FavTab({
  type,
  empty,
  build,
  after,
  onRemove,
}: {
  type: FavType;
  empty: string;
  /**
   * The removal counter of `FavoriteMain`, handed to `useFavList` so that a new number leads to a
   * new read.
   */
  build: number;
  /**
   * Gives the promise of the latest removal, which the new read has to follow; read earlier, the
   * list could still hold the removed entry.
   */
  after: () => Promise<unknown>;
  onRemove: Remove;
}) {
  const c = useTheme();
  const list = useFavList(type, build, after);
  // Hooks stay above this early return, as React needs them to run in the same order on every
  // render.
  if (list.status !== 'ready') {
    return (
      <View style={styles.centered}>
        <ActivityIndicator color={c.accent} />
      </View>
    );
  }
  // `reverse` works in place, so the list is copied first; without the copy the query's own array
  // would flip on each render. The store keeps the oldest entry first: ['a', 'b', 'c'] is shown as
  // c, b, a. A missing list counts as empty.
  const entries = [...(list.data ?? [])].reverse();
  if (entries.length === 0) {
    return (
      <View style={styles.centered}>
        <Text style={{ color: c.text }}>{t(empty)}</Text>
      </View>
    );
  }
  // Article rows are `ArticleCell`s laid edge to edge, while the other kinds get the vertical
  // padding and a hairline between rows that starts 70 from the left edge.
  const isArticles = type === FavType.ARTICLES;
  return (
    <FlatList
      data={entries}
      keyExtractor={(entry, i) => `${i}:${entry}`}
      contentContainerStyle={isArticles ? null : styles.padded}
      ItemSeparatorComponent={
        isArticles ? null : () => <View style={[styles.divider, { backgroundColor: c.divider }]} />
      }
      renderItem={({ item }) => <FavRow type={type} entry={item} onRemove={onRemove} />}
    />
  );
}

/**
 * Picks the row for the kind. Each row component calls its own query hook, so the choice is made
 * between components and not between hooks inside one.
 */
function FavRow({ type, entry, onRemove }: { type: FavType; entry: string; onRemove: Remove }) {
  switch (type) {
    case FavType.ARTICLES:
      // Article entries hold a bare id with no note of its source, so the language selected at
      // render decides where it is looked up: as an article for English, otherwise as a post of
      // the site `blogSiteOf` returns.
      return globals.selectedLanguage === Language.ENGLISH ? (
        <ContentArticleRow entry={entry} onRemove={onRemove} />
      ) : (
        <PostRow entry={entry} site={blogSiteOf()} onRemove={onRemove} />
      );
    case FavType.GADGETS:
      return <GadgetRow entry={entry} onRemove={onRemove} />;
    case FavType.STORES:
      return <StoreRow entry={entry} onRemove={onRemove} />;
    case FavType.PRODUCTS:
      return <ProductRow entry={entry} onRemove={onRemove} />;
  }
}

/** The box of a row whose record has not come (or never will: a failed or empty answer). */
function ProgressBox({ type }: { type: FavType }) {
  const c = useTheme();
  return (
    <View testID="fav-progress" style={[styles.centered, { height: PROGRESS_HEIGHT[type] }]}>
      <ActivityIndicator color={c.accent} />
    </View>
  );
}

/** The filled red heart of every row: it asks before it removes the entry. */
function RemoveHeart({ onPress }: { onPress: () => void }) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Remove from favourites"
      hitSlop={8}
      onPress={onPress}
    >
      <Icon name="heartFilled" size={21} color={c.danger} />
    </Pressable>
  );
}

// ---- articles ---------------------------------------------------------------------------------

/** `widgetNewsItem`: an English article, loaded by its id. */
function ContentArticleRow({ entry, onRemove }: { entry: string; onRemove: Remove }) {
  const c = useTheme();
  const record = useArticle(entry, { keepPrevious: false });
  const article = record.data;
  // A ready answer can still be empty, so both tests are needed before the fields are read.
  if (record.status !== 'ready' || !isRecord(article))
    return <ProgressBox type={FavType.ARTICLES} />;
  const a = article as ContentArticle;
  const id = idText(a.article_id);
  // Without a usable id the cell could not be given its `favId`, so the row draws nothing, not
  // even a progress box.
  if (id === null) return null;
  return (
    <ArticleCell
      picture={<ArticlePicture uri={articleThumbnailUrl(a.thumbnail)} fit="fill" />}
      title={titleText(a.title)}
      titleStyle={styles.cellTitle}
      date={contentDateText(a.announce_time)}
      dateStyle={{ color: c.textSecondary }}
      favId={id}
      heart={<RemoveHeart onPress={() => onRemove(FavType.ARTICLES, entry)} />}
      share={shareTextOf(FavoriteShareRules.article, a.url)}
      link={a.url}
    />
  );
}

/** `widgetNewsItemCN`: a post of the edition's site, loaded by its id, its picture asked for. */
function PostRow({ entry, site, onRemove }: { entry: string; site: BlogSite; onRemove: Remove }) {
  const c = useTheme();
  const record = useBlogPost(site, entry, { keepPrevious: false });
  const post = record.data;
  // The numeric id is tested as well, because an error answer can also be a plain object; such a
  // reply keeps the progress box.
  if (record.status !== 'ready' || !isRecord(post) || typeof post.id !== 'number')
    return <ProgressBox type={FavType.ARTICLES} />;
  const p = post as WordPressPost;
  const id = String(p.id);
  const link = postLink(p);
  return (
    <ArticleCell
      picture={<LookedUpPostPicture site={site} post={p} />}
      title={titleText(renderedTitle(p))}
      titleStyle={plainPostTitle}
      date={postDateText(p.date_gmt)}
      dateStyle={{ color: c.textSecondary }}
      favId={id}
      heart={<RemoveHeart onPress={() => onRemove(FavType.ARTICLES, entry)} />}
      share={shareTextOf(FavoriteShareRules.post, link)}
      link={link}
    />
  );
}

// ---- gadgets ----------------------------------------------------------------------------------

/** The gadget detail of a favourite: the record as its gadget, its variants by price. */
function actOpenGadget(record: GadgetRecord): void {
  // Sets the id on the loaded record itself, not on a copy, before the detail page receives it: a
  // record with `article_id` 7 goes on with `gadget_id` 7.
  record.gadget_id = record.article_id;
  const variants = sortByPrice(Array.isArray(record.variants) ? record.variants : []);
  void pushScreen('GadgetDetail', { gadget: record, variants });
}

/**
 * `widgetListGadget`: the entry keeps no category, so every gadget is looked up with its
 * variants under the laptop category "119".
 */
function GadgetRow({ entry, onRemove }: { entry: string; onRemove: Remove }) {
  const c = useTheme();
  const loaded = useGadgetAndVariant(gadgetIdOfEntry(entry), '119', { keepPrevious: false });
  const record = loaded.data;
  if (loaded.status !== 'ready' || !isRecord(record)) return <ProgressBox type={FavType.GADGETS} />;
  // Counts the variants for the line under the model. A missing list counts as 0, which leaves
  // that line out; three variants give "3 " and the translated word.
  const variants = Array.isArray(record.variants) ? record.variants.length : 0;
  const picture = cataloguePicture(record.thumbnail);
  return (
    <Pressable accessibilityRole="button" onPress={() => actOpenGadget(record)} style={styles.row}>
      <FittedPicture uri={picture} style={styles.gadgetPicture} />
      <View style={styles.rowText}>
        <Text style={[styles.bold, { color: c.text }]}>{textOf(record.model)}</Text>
        {variants > 0 ? (
          <Text style={{ color: c.link }}>{`${variants} ${t('gadgets_variants')}`}</Text>
        ) : null}
      </View>
      <RemoveHeart onPress={() => onRemove(FavType.GADGETS, entry)} />
    </Pressable>
  );
}

// ---- stores and products ----------------------------------------------------------------------

function actOpenStore(branchInfo: RetailBranch, storeId: string): void {
  // The entry is the id the store was looked up by, so it is written onto the branch for the
  // detail page, replacing whatever `id` the reply carried.
  branchInfo.id = storeId;
  void pushScreen('RetailStoreDetail', { branchInfo });
}

/** `widgetListStore`: a store, read from its products reply. */
function StoreRow({ entry, onRemove }: { entry: string; onRemove: Remove }) {
  const reply = useBranchProducts(entry, { keepPrevious: false });
  // The reply is asked for its branch only; the products that come with it are not used by this
  // row.
  const branch = reply.data?.branchInfo;
  if (reply.status !== 'ready' || !isRecord(branch)) return <ProgressBox type={FavType.STORES} />;
  return (
    <StoreListRow
      branch={branch}
      onPress={() => actOpenStore(branch, entry)}
      trailing={<RemoveHeart onPress={() => onRemove(FavType.STORES, entry)} />}
      style={styles.row}
    />
  );
}

/** The store id and the product id of a product entry; null for an entry without "||". */
export function productEntryIds(entry: string): { storeId: string; productId: string } | null {
  // Splits at the first "||". For "12||345" `at` is 2, so the store is slice(0, 2) = "12" and the
  // product is slice(4) = "345". A later "||" stays in the product id.
  const at = entry.indexOf('||');
  return at < 0 ? null : { storeId: entry.slice(0, at), productId: entry.slice(at + 2) };
}

/** `widgetListProduct`: a shop product with its store. */
function ProductRow({ entry, onRemove }: { entry: string; onRemove: Remove }) {
  const c = useTheme();
  const ids = productEntryIds(entry);
  // A malformed entry has no ids, but the hook must still be called on every render, so it gets
  // undefined for both instead of being skipped.
  const reply = useBranchProductInfo(ids?.storeId, ids?.productId, { keepPrevious: false });
  // The cast only names the two parts; they stay `unknown` until `isRecord` has passed them.
  const data = reply.data as { productInfo?: unknown; branchInfo?: unknown } | null | undefined;
  const product = data?.productInfo;
  const branch = data?.branchInfo;
  // Both halves are required: the row takes name and price from the product and the shop's name
  // from the branch, and the detail page is opened with both.
  if (reply.status !== 'ready' || !isRecord(product) || !isRecord(branch))
    return <ProgressBox type={FavType.PRODUCTS} />;
  const p = product as RetailProduct;
  const b = branch as RetailBranch;
  const picture = productImageUrl(p);
  const open = () =>
    void pushScreen('RetailProductDetail', { branch: b, product: p, showStoreExtras: false });
  return (
    <Pressable accessibilityRole="button" onPress={open} style={styles.row}>
      <FittedPicture uri={picture} style={styles.productPicture} />
      <View style={styles.rowText}>
        <View style={styles.nameRow}>
          {isExactlyTrue(p.isUsedItem) ? <UsedTag /> : null}
          <Text numberOfLines={1} style={[styles.productName, { color: c.text }]}>
            {textOf(p.name)}
          </Text>
        </View>
        <Text style={{ color: c.textSecondary }}>{textOf(b.branchName)}</Text>
        <Text numberOfLines={2} style={[styles.price, { color: c.accent }]}>
          {formatPrice(p.sellingPrice)}
        </Text>
      </View>
      <RemoveHeart onPress={() => onRemove(FavType.PRODUCTS, entry)} />
    </Pressable>
  );
}

/**
 * `row` is shared by the gadget, store and product rows, so a change there moves all three.
 * `rowText` takes the width left between picture and heart, and `productName` may shrink so that a
 * long name is cut to one line beside the used tag.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    height: 46,
    borderBottomWidth: 2,
  },
  tabLabel: { fontSize: 14, fontWeight: '500' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { paddingVertical: 15 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 70 },
  cellTitle: { fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowText: { flex: 1, paddingHorizontal: 16 },
  gadgetPicture: { width: 70, height: 70 },
  productPicture: { width: 60, height: 80 },
  bold: { fontSize: 16, fontWeight: 'bold' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  productName: { flexShrink: 1, fontSize: 16 },
  price: { fontSize: 18 },
});
