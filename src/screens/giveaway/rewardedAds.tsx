/**
 * Rewarded ads on the giveaway tab: the banner, and the flow behind it: the limit check, the
 * offer, loading and showing the ad, the reward credited by the back end, and the thank-you
 * dialog that offers another ad. One flow at a time: taps on the banner while a flow runs are
 * ignored, and the flow ends, however it ends, before the banner answers again.
 */
import React, { useCallback, useRef } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import globals from '../../globals';
import { getRewardedAdUnitId } from '../../methods/generalMethods';
import { deviceClock, isAdRewardLimitReached } from '../../methods/giveawayMethods';
import { showDialogFor } from '../../navigation';
import { loadRewardedAd, type LoadedAd } from '../../platform/ads';
import { isSuccessReply, UserAppAPI, type CloudFunctionReply } from '../../services/userAppApi';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import {
  isLoadingDeadlinePassed,
  showErrorDialog,
  showLoadingDialog,
  type LoadingDialog,
} from '../../utils';
import { DialogActions, DialogButton, DialogCard, DialogText } from '../../widgets/dialogCard';
import { Icon } from '../../widgets/icons';
import { adLimitWaitText, drawRewardTickets } from './rewardTickets';

/** Shown while the back end credits the reward; this text is not translated. */
export const RECEIVING_REWARD = 'Receiving Tickets Reward...';

type LoadOutcome = { ad: LoadedAd } | { error: Error };

// One flow in the whole app: a tab shown anew while a flow still runs (its dialogs are the app's,
// not the tab's) must not start a second one on top of it.
let flowRunning = false;

/** Requests a rewarded ad of the unit; resolves with the ad or the reason it failed. */
function initRewardedAd(unitId: string): Promise<LoadOutcome> {
  return new Promise((resolve) => {
    loadRewardedAd(unitId, {
      onAdLoaded: (ad) => resolve({ ad }),
      onAdFailedToLoad: (error) => resolve({ error }),
    });
  });
}

/** The banner: "WATCH ADS, GET TICKETS!" on its packaged picture. */
export function WRewardedAds({ onPress }: { onPress: () => void }) {
  const c = useTheme();
  const { width } = useWindowDimensions();
  const title = `${getTranslatedString('rewardedAd_title')}${getTranslatedString('rewardedAd_title2')}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.banner, { width: width - 20 }]}
    >
      <Image
        source={require('../../../assets/images/buttonRewardedAds.png')}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
      />
      <Text numberOfLines={1} style={styles.bannerLine}>
        <Text style={[styles.bannerTitle, { color: c.accent }]}>
          {getTranslatedString('rewardedAd_title')}
        </Text>
        <Text style={[styles.bannerTitle2, { color: c.bannerInk }]}>
          {getTranslatedString('rewardedAd_title2')}
        </Text>
      </Text>
    </Pressable>
  );
}

/** A dialog of the flow: a title, a text, a raised accent button with a video icon and a grey one. */
function AdDialog({
  title,
  text,
  yes,
  no,
  onYes,
  onNo,
}: {
  title: string;
  text: string;
  yes: string;
  no: string;
  onYes: () => void;
  onNo: () => void;
}) {
  const c = useTheme();
  return (
    <DialogCard title={title}>
      <DialogText>{text}</DialogText>
      <DialogActions>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={yes}
          onPress={onYes}
          style={[styles.watchButton, { backgroundColor: c.accent }]}
        >
          <Icon name="video" size={20} color={c.onAccent} />
          <Text style={[styles.watchText, { color: c.onAccent }]}>{yes}</Text>
        </Pressable>
        <DialogButton label={no} onPress={onNo} color={c.neutralButton} textColor={c.body} />
      </DialogActions>
    </DialogCard>
  );
}

function askOffer(): Promise<'yes' | 'no' | undefined> {
  return showDialogFor<'yes' | 'no'>(
    (close) => (
      <AdDialog
        title={getTranslatedString('rewardedAd')}
        text={getTranslatedString('rewardedAd_desc')}
        yes={getTranslatedString('rewardedAd_watch')}
        no={getTranslatedString('general_no')}
        onYes={() => close('yes')}
        onNo={() => close('no')}
      />
    ),
    true,
  );
}

function askThankYou(tickets: number): Promise<'watchAgain' | 'close' | undefined> {
  return showDialogFor<'watchAgain' | 'close'>(
    (close) => (
      <AdDialog
        title={getTranslatedString('rewardedAd_thankyou')}
        text={`${getTranslatedString('rewardedAd_getReward')} ${tickets}`}
        yes={getTranslatedString('rewardedAd_watchAgain')}
        no={getTranslatedString('rewardedAd_close')}
        onYes={() => close('watchAgain')}
        onNo={() => close('close')}
      />
    ),
    true,
  );
}

/**
 * The flow of the banner. `actRewardedAds` is the banner's tap; `rewardedAd` holds the ad last
 * loaded, which outlives a flow and is replaced at the next successful load.
 */
export function useRewardedAds() {
  const rewardedAd = useRef<LoadedAd | null>(null);

  /** True when an ad may be offered; otherwise the limit dialog, or nothing when the check failed. */
  const checkLimit = useCallback(async (): Promise<boolean> => {
    let limit;
    try {
      limit = await isAdRewardLimitReached();
    } catch (e) {
      console.log(`Rewarded ads limit check failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    const reached = limit?.isLimitReached ?? true;
    if (!reached) return true;
    const waitText = adLimitWaitText(limit?.lastAdDate ?? null, deviceClock.now());
    showErrorDialog(
      `${getTranslatedString('rewardedAd_limitReached')}${waitText}`,
      getTranslatedString('general_message'),
    );
    return false;
  }, []);

  const showAdError = useCallback(async (): Promise<void> => {
    showErrorDialog(
      getTranslatedString('rewardedAd_failLoad'),
      getTranslatedString('general_message'),
    );
  }, []);

  /** Credits the reward under its loading dialog and thanks the user; true for another ad. */
  const showAdReward = useCallback(async (loading: LoadingDialog): Promise<boolean> => {
    const tickets = drawRewardTickets();
    let reply: CloudFunctionReply | null = null;
    try {
      const user = globals.loginUser;
      if (user) reply = await loading.within(new UserAppAPI().earnAdsTicket(user.uid, tickets));
    } catch (e) {
      if (isLoadingDeadlinePassed(e)) return false;
      console.log(`Rewarded ad tickets failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    loading.close();
    if (!isSuccessReply(reply)) {
      showErrorDialog(getTranslatedString('rewardedAd_failReward'));
      return false;
    }
    return (await askThankYou(tickets)) === 'watchAgain';
  }, []);

  /** Loads and shows ads under the "Loading Ad..." dialog until the user stops or one fails. */
  const loadAds = useCallback(
    async (first: LoadingDialog): Promise<void> => {
      // The ad's own load gets no deadline: the test ad is a wait where the person acts.
      for (let loading = first; ;) {
        const outcome = await initRewardedAd(getRewardedAdUnitId());
        loading.close();
        if ('error' in outcome) {
          console.log(`RewardedAd failed to load: ${outcome.error.message}`);
          rewardedAd.current = null;
          await showAdError();
          return;
        }
        const ad = outcome.ad;
        console.log(`RewardedAd(${ad.unitId}) loaded.`);
        rewardedAd.current = ad;
        const earned = await new Promise<boolean>((resolve) => {
          void ad
            .show(() => resolve(true))
            .then(
              () => resolve(false),
              () => resolve(false),
            );
        });
        // Left before the reward: nothing more.
        if (!earned) return;
        const receiving = showLoadingDialog(RECEIVING_REWARD);
        rewardedAd.current = null;
        if (!(await showAdReward(receiving))) return;
        if (!(await checkLimit())) return;
        loading = showLoadingDialog(getTranslatedString('rewardedAd_loading'));
      }
    },
    [checkLimit, showAdError, showAdReward],
  );

  const actRewardedAds = useCallback(async (): Promise<void> => {
    if (flowRunning) return;
    flowRunning = true;
    try {
      if (!(await checkLimit())) return;
      if ((await askOffer()) !== 'yes') return;
      await loadAds(showLoadingDialog(getTranslatedString('rewardedAd_loading')));
    } finally {
      flowRunning = false;
    }
  }, [checkLimit, loadAds]);

  return { actRewardedAds, rewardedAd };
}

const styles = StyleSheet.create({
  banner: {
    height: 60,
    alignSelf: 'center',
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bannerLine: { fontSize: 18 },
  bannerTitle: { fontWeight: '700' },
  bannerTitle2: { fontWeight: '500' },
  watchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 4,
    marginRight: 8,
  },
  watchText: { fontSize: 15, fontWeight: '600', marginLeft: 6 },
});
