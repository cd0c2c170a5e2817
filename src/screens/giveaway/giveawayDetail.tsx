/**
 * One giveaway: the user's rank and tickets and the total, the title and picture, the winner or
 * the pending draw, the live draw, "Earn Ticket", the countdown, the guidelines, the description,
 * the learn-more articles, the leaderboard and the terms; JOIN while it is live.
 *
 * Opened with a snapshot of the giveaway's document, the page then follows the document live and
 * redraws once a second for the countdown. A document that is hidden, or no longer exists, takes
 * the user back to the home page below. What the sections read from outside (names, articles,
 * pictures, the terms) is read once while the page is shown; the redraw asks nothing.
 */
import { useRoute } from '@react-navigation/native';
import { Image as CachedImage } from 'expo-image';
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { GiveawayStatus } from '../../enum';
import globals from '../../globals';
import { shareApp } from '../../methods/generalMethods';
import { deviceClock } from '../../methods/giveawayMethods';
import { pushScreen, returnHomeFrom } from '../../navigation';
import { logAnalyticsEvent } from '../../platform/analytics';
import { openExternal } from '../../platform/browser';
import type { DocSnapshot } from '../../platform/documentDb';
import {
  useArticle,
  useBlogMedia,
  useBlogPost,
  useLiveDoc,
  usePublicProfile,
  useStillShown,
  useUserAppApi,
  type PublicProfile,
} from '../../queries';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { wait } from '../../utils';
import { AppBar } from '../../widgets/appBar';
import { Icon } from '../../widgets/icons';
import { launchArticleURL } from '../news/articleRules';
import { countdownParts, countdownUnits } from './countdown';
import { GiveawayBadge, PendingDrawBadge, WNumber } from './giveawayCounter';
import {
  LiveSnapshot,
  useAskedAgainAtNextSnapshot,
  WAvatar,
  WSectionTitle,
  yieldedNothing,
} from './giveawayDetailParts';
import {
  articleSourceOf,
  calculateRankList,
  contentArticlePicture,
  dataMapping,
  howToEarnPictures,
  howToWinPictures,
  liveTileOf,
  topBarValues,
  type ArticleSource,
  type GiveawayDetailData,
  type RankFigures,
} from './giveawayDetailRules';
import { WRanking, WTac } from './giveawayLeaderboard';
import { actJoinGiveaway } from './joinGiveaway';

export interface GiveawayDetailProps {
  /** A one-shot snapshot of "giveaway/" + id, with data; the detail then listens to it itself. */
  giveawayDoc: DocSnapshot;
}

/**
 * `require` takes a literal path here because the bundler resolves image assets at build time; a
 * path put together at run time would not be found.
 */
const winnerBackground = require('../../../assets/images/bg-winner.png');
const facebookIcon = require('../../../assets/images/icon_fb.png');

/** A snapshot that closes the page: the giveaway is withdrawn, or its document is gone. */
function closesPage(snapshot: DocSnapshot): boolean {
  // A missing document is settled before `data()` is read. Only the exact value `true` hides a
  // giveaway: an absent `isHidden`, or a string or number in it, leaves the page open.
  return !snapshot.exists || snapshot.data()?.isHidden === true;
}

/** The one-second redraw: the time of the latest tick; it stops when the page goes. */
function useRunTimer(): number {
  // The clock is read in an initialiser function, so it is consulted once at mount and the very
  // first frame already has a real time to count from.
  const [now, setNow] = useState(() => deviceClock.now());
  // The empty dependency list gives the page a single loop for its whole life. Each pass starts
  // the next one only after its own wait, so passes never overlap.
  useEffect(() => {
    let isAlive = true;
    const runTimer = async (): Promise<void> => {
      await wait();
      // The wait cannot be cancelled, so the flag is tested after it. A page that went away
      // meanwhile sets no state and starts no further pass.
      if (!isAlive) return;
      // The time is read afresh instead of adding a second to the old value, so a late tick
      // corrects itself at the next one and no drift builds up.
      setNow(deviceClock.now());
      void runTimer();
    };
    void runTimer();
    return () => {
      isAlive = false;
    };
  }, []);
  return now;
}

/** One giveaway, opened with a snapshot of its document. */
export function GiveawayDetail({ giveawayDoc }: GiveawayDetailProps) {
  const c = useTheme();
  const route = useRoute();
  const giveawayId = giveawayDoc.id;
  // The refresh loop starts first, then the document is read into the fields.
  const now = useRunTimer();
  const shown = useStillShown();
  const api = useUserAppApi();
  const live = useLiveDoc(`giveaway/${giveawayId}`);
  // `undefined` until the listener delivers its first snapshot. Until then the page lives on the
  // document it was opened with.
  const incoming = live.snapshot;

  // The latest snapshot that the page shows; one that closes the page is not shown.
  const [shownDoc, setShownDoc] = useState(giveawayDoc);
  // Setting state while rendering makes React render this component again at once, before its
  // children, so no frame shows the old document. The `!== shownDoc` test ends that repetition. A
  // closing snapshot is skipped, which keeps the last visible content on screen while the page
  // leaves.
  if (incoming !== undefined && incoming !== shownDoc && !closesPage(incoming))
    setShownDoc(incoming);
  // The newest snapshot decides, including one that `shownDoc` refused; before the listener has
  // answered, the opening document does.
  const closing = closesPage(incoming ?? giveawayDoc);
  // The live snapshots after the first (which repeats the document the page opened with).
  const [later, setLater] = useState({ snapshot: incoming, count: 0 });
  // Snapshots are compared by identity, so this relies on `useLiveDoc` handing back the same
  // object between events. The first arrival replaces `undefined` and leaves the count at 0; the
  // second makes it 1, the third 2. The sections take a changed count as the signal to repeat a
  // look-up that yielded nothing, so counting the first would set off repeats too early.
  if (incoming !== later.snapshot)
    setLater({
      snapshot: incoming,
      count: later.snapshot === undefined ? later.count : later.count + 1,
    });

  // `data` keeps its identity through the one-second redraws and changes only with `shownDoc`. The
  // memoised sections below depend on that: a mapping made anew at each tick would redraw all of
  // them.
  const data = useMemo(() => dataMapping(shownDoc), [shownDoc]);
  // A plain read at each render, not a subscription: a change of user is noticed at the next tick,
  // and the new `uid` then makes the figures be calculated again. `null` stands for nobody signed
  // in.
  const uid = globals.loginUser?.uid ?? null;
  // No ranking before the first live snapshot.
  const figures = useMemo(
    () => (incoming === undefined ? null : calculateRankList(data, uid)),
    [incoming, data, uid],
  );

  // The ref outlives a repeated run of the effect, such as the double run of React's strict mode
  // in development, so one opened page logs one view.
  const viewLogged = useRef(false);
  useEffect(() => {
    if (viewLogged.current) return;
    viewLogged.current = true;
    void logAnalyticsEvent('view_giveaway');
  }, []);

  // Leaving is a side effect and so may not happen during render. With these dependencies it runs
  // when `closing` turns true, not again at every tick, and the route key tells the navigation
  // which page is meant.
  useEffect(() => {
    if (closing) returnHomeFrom(route.key);
  }, [closing, route.key]);

  // A ref instead of state, because it changes at once: a second press that comes before any
  // redraw already sees it and is dropped.
  const joining = useRef(false);
  const join = () => {
    if (joining.current) return;
    joining.current = true;
    // A failure is logged and goes no further. The flag is cleared after success and failure
    // alike, so the user can press JOIN again once the attempt has finished.
    void actJoinGiveaway({ giveawayId, isVIP: data.isVIP }, api, shown)
      .catch((e: unknown) =>
        console.log(`Join failed: ${e instanceof Error ? e.message : String(e)}`),
      )
      .finally(() => {
        joining.current = false;
      });
  };
  // Worked out from the shown document alone; the ticking `now` plays no part, so the button
  // appears or goes with a snapshot.
  const canJoin = data.giveawayStatus === GiveawayStatus.LIVE && data.hasDates;

  // The provider passes a plain number, so its readers are redrawn by the context only when the
  // count changes. In the list, `now` goes to `WDetail` alone, which confines the tick to the part
  // that shows the time.
  return (
    <LiveSnapshot.Provider value={later.count}>
      <View style={[styles.page, { backgroundColor: c.page }]}>
        <AppBar
          title={getTranslatedString('giveaway_detailTitle')}
          actions={
            canJoin ? (
              <Pressable accessibilityRole="button" onPress={join} style={styles.join}>
                <Icon name="redeem" size={22} color={c.appBarText} />
                <Text style={[styles.joinText, { color: c.appBarText }]}>JOIN</Text>
              </Pressable>
            ) : null
          }
        />
        <WTopBar figures={figures} />
        <ScrollView style={styles.list}>
          <WDetail data={data} now={now} />
          <WLearnMore data={data} />
          <WRanking data={data} figures={figures} />
          <WTac />
        </ScrollView>
      </View>
    </LiveSnapshot.Provider>
  );
}

/** MY RANK, MY TICKET and TOTAL, fixed under the app bar. */
const WTopBar = memo(function WTopBar({ figures }: { figures: RankFigures | null }) {
  const c = useTheme();
  // A third of the window less 20: a window 390 wide gives boxes of 110, and `space-evenly`
  // spreads the remaining 60 around them.
  const width = useWindowDimensions().width / 3 - 20;
  const values = topBarValues(figures);
  // Paired with `values` by index, so the order here must match the order in which `topBarValues`
  // returns its texts.
  const labels = ['giveaway_myRank', 'giveaway_myTicket', 'giveaway_totalTicket'];
  return (
    <View style={[styles.topBar, { backgroundColor: c.giveawayTopBar }]}>
      {labels.map((label, i) => (
        <View
          key={label}
          accessible
          accessibilityLabel={`${getTranslatedString(label)} ${values[i]}`}
          style={[styles.topBox, { width }]}
        >
          <Text style={[styles.topLabel, { color: c.onAccent }]}>{getTranslatedString(label)}</Text>
          <Text style={[styles.topValue, { color: c.onAccent }]}>{values[i]}</Text>
        </View>
      ))}
    </View>
  );
});

/** Title, picture, winner, live draw, "Earn Ticket" and the countdown, guidelines, description. */
function WDetail({ data, now }: { data: GiveawayDetailData; now: number }) {
  // Redrawn every second because of `now`. The head and the foot are separate memoised components
  // that take only `data`, so the picture and the long texts sit out the tick.
  const c = useTheme();
  return (
    <View>
      <WDetailHead data={data} />
      <View style={styles.earnRow}>
        <Pressable accessibilityRole="button" onPress={() => void shareApp()} style={styles.earn}>
          <Icon name="share" size={18} color={c.accent} />
          <Text style={[styles.earnText, { color: c.accent }]}>
            {getTranslatedString('giveaway_earnMoreTicket')}
          </Text>
        </Pressable>
        <View style={styles.state}>{wState(data, now)}</View>
      </View>
      <WDetailFoot data={data} />
    </View>
  );
}

/**
 * Picks what stands beside the "Earn Ticket" button. A status that is neither live nor coming soon
 * falls through to the ended badge.
 */
function wState(data: GiveawayDetailData, now: number): React.ReactNode {
  // A live giveaway stays in this branch after its closing time: the difference turns negative and
  // the counter shows the pending badge until a snapshot brings another status. Without a closing
  // time nothing is drawn.
  if (data.giveawayStatus === GiveawayStatus.LIVE)
    return data.toDT === null ? null : <WRemainingCounter remaining={data.toDT - now} />;
  if (data.giveawayStatus === GiveawayStatus.COMINGSOON)
    return <GiveawayBadge text={getTranslatedString('giveaway_comingSoon')} />;
  return <GiveawayBadge text={getTranslatedString('giveaway_ended')} />;
}

/**
 * `memo` compares `data` by identity. A rotation or a change of theme still redraws it, since
 * those come through its own hooks.
 */
const WDetailHead = memo(function WDetailHead({ data }: { data: GiveawayDetailData }) {
  const c = useTheme();
  const width = useWindowDimensions().width;
  return (
    <View>
      <Text style={[styles.title, { color: c.text }]}>{data.title ?? ''}</Text>
      {data.imageUrl ? (
        <CachedImage
          accessibilityLabel="Giveaway picture"
          source={{ uri: data.imageUrl }}
          cachePolicy="disk"
          contentFit="cover"
          style={{ width, height: 240 }}
        />
      ) : null}
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <WWinner data={data} />
      <WLive data={data} />
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </View>
  );
});

const WDetailFoot = memo(function WDetailFoot({ data }: { data: GiveawayDetailData }) {
  const c = useTheme();
  return (
    <View>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <Text style={[styles.guidelines, { color: c.text }]}>
        {getTranslatedString('giveaway_guidelines')}
      </Text>
      <View style={styles.guideButtons}>
        <GuideButton label="giveaway_howToWin" onPress={actHowToWin} />
        <GuideButton label="giveaway_howToEarnTicket" onPress={actHowToEarnTicket} />
      </View>
      <WSectionTitle text={getTranslatedString('giveaway_description')} />
      <Text style={[styles.description, { color: c.text }]}>{data.description ?? ''}</Text>
    </View>
  );
});

/**
 * `label` is a translation key, not the text itself; it is translated here at each draw.
 */
function GuideButton({ label, onPress }: { label: string; onPress: () => void }) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.guideButton, { borderColor: c.accent }]}
    >
      <Text style={[styles.guideText, { color: c.accent }]}>{getTranslatedString(label)}</Text>
    </Pressable>
  );
}

/** The tutorial pictures of the edition in use (not of the giveaway's fields). */
function actHowToWin(): void {
  // Title and pictures are looked up at the press, so they follow the language and edition in use
  // at that moment.
  void pushScreen('Tutorial', {
    title: getTranslatedString('giveaway_howToWin'),
    imageNames: howToWinPictures(),
  });
}

function actHowToEarnTicket(): void {
  void pushScreen('Tutorial', {
    title: getTranslatedString('giveaway_howToEarnTicket'),
    imageNames: howToEarnPictures(),
  });
}

/** The time left in day, hour, minute and second boxes; past the closing time, the pending badge. */
function WRemainingCounter({ remaining }: { remaining: number }) {
  const c = useTheme();
  // Written as a negation so that `NaN` is caught along with negative values. Exactly 0 still
  // draws the boxes, all zeros. 3,725,000 ms gives 1 hour, 2 minutes and 5 seconds, boxed as 01,
  // 02 and 05; 90,061,000 ms is a day or more and shows only 01 day and 01 hour.
  if (!(remaining >= 0)) return <PendingDrawBadge />;
  return (
    <View style={styles.counter}>
      {countdownUnits(countdownParts(remaining)).map((unit) => (
        <WNumber key={unit.label} unit={unit} labelColor={c.text} boxColor={c.page} />
      ))}
    </View>
  );
}

/** The winner panel once drawn, the pending panel while closed without a winner, else nothing. */
function WWinner({ data }: { data: GiveawayDetailData }) {
  const c = useTheme();
  // The status is tested before the winner, so a `winnerId` already stored on a giveaway that has
  // not ended is not revealed.
  if (data.giveawayStatus !== GiveawayStatus.ENDED) return null;
  // The look-up sits in a component of its own because a hook may not be called conditionally;
  // this way a profile is requested only when there is an id.
  if (data.winnerId !== null) return <WWinnerPicked winnerId={data.winnerId} />;
  return (
    <>
      <WinnerPanel avatar={<WAvatar uri={null} size={70} />}>
        <Text style={[styles.winnerName, { color: c.onPicture }]}>
          {getTranslatedString('giveaway_pendingDraw')}
        </Text>
      </WinnerPanel>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </>
  );
}

/**
 * No answer, `null` and a profile whose `exists` is false all count as nothing, which makes the
 * look-up eligible for another try.
 */
const noAccount = (p: unknown) => !(p as PublicProfile | null)?.exists;

function WWinnerPicked({ winnerId }: { winnerId: string }) {
  const c = useTheme();
  const winner = usePublicProfile(winnerId);
  // A winner whose profile failed to load or had no account is looked up again when the giveaway's
  // document next changes; a profile that was found is kept.
  useAskedAgainAtNextSnapshot(winner, yieldedNothing(winner, noAccount));
  const profile = winner.data;
  // Only the first wait leaves the name line blank. A failed look-up, a missing account or an
  // empty name shows "???" instead.
  const pending = winner.status === 'waiting';
  // An absent or empty photo address becomes `null`, which makes `WAvatar` draw its person icon.
  const photo = profile?.photoUrl ? `${profile.photoUrl}?type=large` : null;
  return (
    <WinnerPanel avatar={<WAvatar uri={pending ? null : photo} size={70} />}>
      {pending ? (
        <View style={styles.pendingLine} />
      ) : (
        <Text style={[styles.winnerName, { color: c.onPicture }]}>
          {profile?.exists && profile.name ? profile.name : '???'}
        </Text>
      )}
    </WinnerPanel>
  );
}

/**
 * Later siblings are drawn over earlier ones, so the order matters: picture, then the shade that
 * keeps the text readable, then the texts. The caller supplies the avatar and the line below it,
 * which lets the drawn and the pending panel share one layout.
 */
function WinnerPanel({ avatar, children }: { avatar: React.ReactNode; children: React.ReactNode }) {
  const c = useTheme();
  return (
    <View style={styles.winnerPanel}>
      <Image source={winnerBackground} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: c.pictureShade }]} />
      <Text style={[styles.grandPrize, { color: c.onPicture }]}>
        {getTranslatedString('giveaway_grandPrize')}
      </Text>
      <Text style={[styles.winnerTitle, { color: c.onPicture }]}>
        {getTranslatedString('giveaway_winner')}
      </Text>
      {avatar}
      {children}
    </View>
  );
}

/** The live draw: started (its link) or planned (the edition's social page); neither, nothing. */
function WLive({ data }: { data: GiveawayDetailData }) {
  const c = useTheme();
  const tile = liveTileOf(data);
  if (tile === null) return null;
  const { url } = tile;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // A tile without a link stays visible, but a press does nothing.
        if (url !== null) void openExternal(url);
      }}
      style={styles.live}
    >
      <View style={styles.liveTexts}>
        <Text style={[styles.liveTitle, { color: c.text }]}>{tile.title}</Text>
        <Text style={[styles.liveSubtitle, { color: c.textSecondary }]}>
          {getTranslatedString('giveaway_followUs')}
        </Text>
      </View>
      <Image source={facebookIcon} style={styles.liveIcon} accessibilityLabel="Facebook" />
    </Pressable>
  );
}

/** Up to three articles of the source the ids belong to, under the giveaway's own heading. */
const WLearnMore = memo(function WLearnMore({ data }: { data: GiveawayDetailData }) {
  const { learnMoreTitle, articles } = data;
  // `every` is true for an empty list, so no articles at all hides the section just as a list of
  // empty ids does. A missing or empty heading hides it too, even when there are ids.
  if (!learnMoreTitle || articles.every((a) => a.id === null)) return null;
  // One source holds for all the articles of the giveaway. It is also part of each tile's key,
  // together with the position and the id, so a snapshot that changes any of them mounts a fresh
  // tile instead of reusing the state of the old one.
  const source = articleSourceOf(data);
  return (
    <View>
      <WSectionTitle text={learnMoreTitle} />
      <View style={styles.space10} />
      {articles.map((article, i) =>
        article.id === null ? null : (
          <WArticleTile
            key={`${i}-${source}-${article.id}`}
            source={source}
            articleId={article.id}
            caption={article.title ?? ''}
          />
        ),
      )}
    </View>
  );
});

interface TileTarget {
  link: string | null;
  /** undefined: the picture is still being looked up (an empty circle stands in). */
  picture: string | null | undefined;
}

/**
 * The two kinds of tile call different hooks, so each is its own component; choosing between them
 * inside a single one would break React's rule of a fixed hook order.
 */
function WArticleTile(props: { source: ArticleSource; articleId: string; caption: string }) {
  return props.source === 'content' ? <ContentArticleTile {...props} /> : <PostTile {...props} />;
}

/**
 * Only `null` and `undefined` are nothing. An empty string or an empty list counts as an answer
 * and is not asked for again.
 */
const isNothing = (v: unknown) => v === null || v === undefined;

function ContentArticleTile({ articleId, caption }: { articleId: string; caption: string }) {
  const article = useArticle(articleId);
  useAskedAgainAtNextSnapshot(article, yieldedNothing(article, isNothing));
  const record = article.data as Record<string, unknown> | null | undefined;
  // Nothing is drawn until a usable record is in, but the component stays mounted. Its look-up can
  // therefore be repeated at a later snapshot, and the tile then appears in its place.
  if (article.status !== 'ready' || !record || typeof record !== 'object') return null;
  return (
    <ArticleTile
      caption={caption}
      target={{
        link: typeof record.url === 'string' ? record.url : null,
        picture: contentArticlePicture(record.thumbnail),
      }}
    />
  );
}

/**
 * Two look-ups in a chain: the post gives the link and the id of its picture, and that id gives
 * the picture's address. Each is repeated on its own when it yielded nothing.
 */
function PostTile({
  source,
  articleId,
  caption,
}: {
  source: ArticleSource;
  articleId: string;
  caption: string;
}) {
  // Any source other than "CN" that reaches this tile reads from "BM".
  const site = source === 'CN' ? 'CN' : 'BM';
  const post = useBlogPost(site, articleId);
  useAskedAgainAtNextSnapshot(post, yieldedNothing(post, isNothing));
  const record = post.data as Record<string, unknown> | null | undefined;
  const mediaId = record?.featured_media;
  // Called on every render, with `null` while the post is not in or names no picture, because the
  // hook cannot be skipped. An id is accepted as a number or as a string.
  const media = useBlogMedia(
    site,
    typeof mediaId === 'number' || typeof mediaId === 'string' ? mediaId : null,
  );
  useAskedAgainAtNextSnapshot(media, yieldedNothing(media, isNothing));
  // This return has to stay below all the hooks, so that their number is the same before and after
  // the post arrives. The picture is not waited for: the tile appears with its caption and link as
  // soon as the post is ready.
  if (post.status !== 'ready' || !record || typeof record !== 'object') return null;
  // An empty address or a failed look-up also ends as `undefined`, so the circle simply remains.
  const picture = typeof media.data === 'string' && media.data !== '' ? media.data : undefined;
  return (
    <ArticleTile
      caption={caption}
      target={{ link: typeof record.link === 'string' ? record.link : null, picture }}
    />
  );
}

function ArticleTile({ caption, target }: { caption: string; target: TileTarget }) {
  const c = useTheme();
  // The picture is tested for truth below, so `null`, `undefined` and an empty string all draw the
  // plain circle. It uses the same style as the picture, and the caption does not move when the
  // picture arrives.
  const { link, picture } = target;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={() => void launchArticleURL(link)}
      style={styles.article}
    >
      {picture ? (
        <CachedImage
          source={{ uri: picture }}
          cachePolicy="disk"
          contentFit="cover"
          style={styles.articlePicture}
        />
      ) : (
        <View style={[styles.articlePicture, { backgroundColor: c.accentLight }]} />
      )}
      <Text style={[styles.articleTitle, { color: c.text }]}>{caption}</Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other: `articlePicture` is a circle because its radius of 24 is half
 * its side of 48, and `list` takes the height left under the app bar and the figures, which is
 * what keeps those two fixed while the rest scrolls. `pendingLine` holds a line's place so that
 * the centred winner panel moves little when the name comes in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  join: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 48 },
  joinText: { fontSize: 16, fontWeight: '700', marginLeft: 4 },
  topBar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  topBox: { alignItems: 'center' },
  topLabel: { fontSize: 11, fontWeight: '600' },
  topValue: { fontSize: 24, fontWeight: '700' },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', padding: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  winnerPanel: {
    height: 240,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  grandPrize: { fontSize: 16, fontWeight: '600' },
  winnerTitle: { fontSize: 30, fontWeight: '800', marginBottom: 10 },
  winnerName: { fontSize: 18, fontWeight: '600', marginTop: 10, textAlign: 'center' },
  pendingLine: { height: 30, marginTop: 10 },
  live: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  liveTexts: { flex: 1 },
  liveTitle: { fontSize: 15, fontWeight: '600' },
  liveSubtitle: { fontSize: 13, marginTop: 2 },
  liveIcon: { width: 32, height: 32 },
  earnRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  earn: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  earnText: { fontSize: 15, fontWeight: '600', marginLeft: 6 },
  state: { alignItems: 'flex-end', flexShrink: 1 },
  counter: { flexDirection: 'row', alignItems: 'flex-end' },
  guidelines: { fontSize: 16, fontWeight: '700', paddingHorizontal: 12, paddingTop: 12 },
  guideButtons: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingTop: 6 },
  guideButton: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    margin: 4,
  },
  guideText: { fontSize: 14, fontWeight: '600' },
  description: { fontSize: 15, lineHeight: 22, paddingHorizontal: 12, paddingTop: 8 },
  space10: { height: 10 },
  article: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  articlePicture: { width: 48, height: 48, borderRadius: 24 },
  articleTitle: { flex: 1, fontSize: 15, marginLeft: 14 },
});
