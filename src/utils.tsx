import React, { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { decodeHtmlEntities, formatDate } from './format';
import { settings } from './config';
import { popTop, pushDialog, pushDialogWithHandle } from './navigation';
import { openInAppBrowser } from './platform/browser';
import { cssColor, currentThemeData } from './theme';
import { getTranslatedString } from './translation';
import {
  DialogActions,
  DialogButton,
  DialogCard,
  DialogText,
  LoadingCard,
} from './widgets/dialogCard';

// ---------------------------------------------------------------------------------------------
// Shared dialogs. Each is a page on top of the root stack: closing it is removing the top page.

/**
 * The back key closes the dialog although a tap outside does not. The dialog page swallows the
 * back key of dialogs that a tap cannot close, and back handlers run newest first, so this one
 * registers just after the page's own (the page's effect runs after its content's, in the same
 * flush; the microtask runs after that flush).
 */
function useBackKeyCloses(): void {
  useEffect(() => {
    let sub: { remove(): void } | null = null;
    let gone = false;
    queueMicrotask(() => {
      if (gone) return;
      sub = BackHandler.addEventListener('hardwareBackPress', () => {
        popTop();
        return true;
      });
    });
    return () => {
      gone = true;
      sub?.remove();
    };
  }, []);
}

function AlertDialog({ title, message }: { title: string; message: string }) {
  useBackKeyCloses();
  return (
    <DialogCard title={title}>
      <DialogText>{message}</DialogText>
      <DialogActions>
        <DialogButton kind="text" label="Ok" onPress={popTop} />
      </DialogActions>
    </DialogCard>
  );
}

/**
 * What a caller hands as the page context. Pages here sit on one root stack, so the context is
 * not needed; the dialogs and `launchURL` take it first or leave it out.
 */
export type PageContext = object | null | undefined;

/** The edition's text for a request that failed with nothing more to say. */
export function generalFailureText(): string {
  return getTranslatedString('general_error');
}

/** A wait behind a loading dialog that reached the dialog's deadline (the error dialog is shown). */
export class LoadingDeadlinePassed extends Error {
  constructor(what: string) {
    super(`No answer within the loading deadline: ${what}`);
    this.name = 'LoadingDeadlinePassed';
  }
}

export function isLoadingDeadlinePassed(e: unknown): e is LoadingDeadlinePassed {
  return e instanceof LoadingDeadlinePassed;
}

/** A loading dialog that its opener closes by this handle, never by removing the top page. */
export interface LoadingDialog {
  /** Closes this dialog (pages pushed over it stay); false when it had gone already. */
  close(): boolean;
  readonly isOpen: boolean;
  /**
   * Waits for a back-end request behind this dialog. At the dialog's deadline (counted from the
   * first such wait) the dialog closes, the error dialog shows the general failure text and the
   * wait rejects with `LoadingDeadlinePassed`; an answer that comes later is only logged. Waits
   * where the person acts (a provider's own sheet, the test ad) are awaited directly instead.
   * `goOn`: at the deadline only this wait rejects; the dialog stays for the caller to go on
   * (a step whose answer may be done without).
   */
  within<T>(request: PromiseLike<T>, options?: { goOn?: boolean }): Promise<T>;
  /**
   * For a wait on a section rather than a promise: `expired` runs at the deadline, after the
   * dialog closed and the error dialog showed. Returns the cancel (call it when the wait ends).
   */
  onDeadline(expired: () => void): () => void;
}

/** The loading dialog; neither a tap outside nor the back key closes it: its caller closes it. */
export function showLoadingDialog(message?: string): LoadingDialog;
export function showLoadingDialog(context: PageContext, message?: string): LoadingDialog;
export function showLoadingDialog(...args: unknown[]): LoadingDialog {
  const given = typeof args[0] === 'string' ? args[0] : args[1];
  const message = typeof given === 'string' ? given : getTranslatedString('general_loading');
  const page = pushDialogWithHandle(() => <LoadingCard message={message} />, false);
  const waiting = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let expired = false;
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const expire = () => {
    timer = null;
    expired = true;
    console.log(`"${message}": no answer within ${settings.loadingDeadlineMs} ms`);
    if (page.close()) showErrorDialog(generalFailureText());
    const toTell = [...waiting];
    waiting.clear();
    toTell.forEach((tell) => tell());
  };
  const arm = (tell: () => void): (() => void) => {
    if (expired) {
      tell();
      return () => undefined;
    }
    waiting.add(tell);
    if (timer === null) timer = setTimeout(expire, settings.loadingDeadlineMs);
    return () => {
      waiting.delete(tell);
      if (waiting.size === 0) stopTimer();
    };
  };
  const dialog: LoadingDialog = {
    close() {
      stopTimer();
      waiting.clear();
      return page.close();
    },
    get isOpen() {
      return page.isOpen;
    },
    within<T>(request: PromiseLike<T>, options: { goOn?: boolean } = {}): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        let late = false;
        const tooLate = () => {
          late = true;
          reject(new LoadingDeadlinePassed(message));
        };
        let cancel: () => void;
        if (options.goOn) {
          const t = setTimeout(() => {
            console.log(`"${message}": no answer within ${settings.loadingDeadlineMs} ms`);
            tooLate();
          }, settings.loadingDeadlineMs);
          cancel = () => clearTimeout(t);
        } else {
          cancel = arm(tooLate);
        }
        Promise.resolve(request).then(
          (value) => {
            if (late) console.log(`"${message}": answer after the deadline, not shown`);
            cancel();
            resolve(value);
          },
          (e: unknown) => {
            if (late) console.log(`"${message}": failed after the deadline: ${errorText(e)}`);
            cancel();
            reject(e);
          },
        );
      });
    },
    onDeadline(expiredNow: () => void): () => void {
      return arm(expiredNow);
    },
  };
  return dialog;
}

type TitleOption = string | { title?: string | null } | null | undefined;

/**
 * The error dialog: titled `title` (by default the text of "general_error"), one "Ok" button.
 * The back key closes it, a tap outside does not. Returns at once.
 */
export function showErrorDialog(message: string, title?: TitleOption): void;
export function showErrorDialog(context: PageContext, message: string, title?: TitleOption): void;
export function showErrorDialog(...args: unknown[]): void {
  const [message, option] = (typeof args[0] === 'string' ? args : args.slice(1)) as [
    unknown,
    TitleOption,
  ];
  const given = typeof option === 'string' ? option : (option?.title ?? null);
  const title = given ?? getTranslatedString('general_error');
  const body = typeof message === 'string' ? message : '';
  void pushDialog(() => <AlertDialog title={title} message={body} />, false);
}

/** The success dialog: titled with the text of "general_success", one "Ok" button. */
export function showSuccessDialog(message: string): void;
export function showSuccessDialog(context: PageContext, message: string): void;
export function showSuccessDialog(...args: unknown[]): void {
  const message = typeof args[0] === 'string' ? args[0] : args[1];
  const title = getTranslatedString('general_success');
  const body = typeof message === 'string' ? message : '';
  void pushDialog(() => <AlertDialog title={title} message={body} />, false);
}

// ---------------------------------------------------------------------------------------------
// Links

const UTM = 'utm_source=quorvaleapp';

/** Appends the tracking parameter to the raw text of a link, unless it is already there. */
export function addUtmSource(url: string): string {
  if (url.includes(UTM)) return url;
  return url + (url.includes('?') ? '&' : '?') + UTM;
}

/** Opens a link, with the tracking parameter, in the in-app browser; failures only reach the log. */
export async function launchURL(url: string): Promise<void>;
export async function launchURL(context: PageContext, url: string): Promise<void>;
export async function launchURL(...args: unknown[]): Promise<void> {
  const url = typeof args[0] === 'string' ? args[0] : args[1];
  if (typeof url !== 'string') return;
  try {
    await openInAppBrowser(addUtmSource(url), {
      toolbarColor: cssColor(currentThemeData().primaryColor),
      pageStyle: true,
    });
  } catch (e) {
    console.log(errorText(e));
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Completes one second after the call. */
export function wait(): Promise<string> {
  return new Promise((resolve) => setTimeout(() => resolve('done with time out'), 1000));
}

// ---------------------------------------------------------------------------------------------
// The phone in hand (found in the catalogue by services/ownDevice.ts, which the clients use too)

export { getOwnDeviceInfo, type OwnDeviceInfo } from './services/ownDevice';

// ---------------------------------------------------------------------------------------------
// Text formatters

/** 1,000 to 999,999 as whole thousands with "k+", a million or more as whole millions with "m+". */
export function getShortNumberString(n: number): string {
  if (n >= 1_000_000) return `${Math.floor(n / 1_000_000)}m+`;
  if (n >= 1000) return `${Math.floor(n / 1000)}k+`;
  return String(n);
}

/** The text with its HTML character references decoded. */
export function getConvertSpecialCodeTitle(text: string): string {
  return decodeHtmlEntities(text);
}

/** Upper-cases the first character of every word; blanks stay exactly where they were. */
export function capAllFirstCharacterInText(text: string): string {
  return text
    .split(' ')
    .map((piece) => (piece === '' ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
}

/** Unix seconds as a date of the phone's time zone, "dd MMM yyyy" (1600000000 gives 13 Sep 2020). */
export function getConvertedUnixTime(seconds: number): string {
  return formatDate(seconds * 1000, 'dd MMM yyyy');
}

/** A specification value with its line-break tags turned into line breaks. */
export function getMassagedValue(value: string): string {
  return value.split('<br />').join('\n').split('<br >').join('\n').split('<br>').join('\n');
}

/** 1st, 2nd, 3rd, 4th to 10th; every other number as it is. */
export function getRankNumberString(rank: number): string {
  if (rank === 1) return '1st';
  if (rank === 2) return '2nd';
  if (rank === 3) return '3rd';
  if (rank >= 4 && rank <= 10) return `${rank}th`;
  return String(rank);
}

const ticketEventLabelKeys: Record<string, string> = {
  newSignIn: 'profile_welcome',
  referree: 'profile_verifyReferrer',
  referrer: 'profile_introduceFriend',
  referrerL2: 'profile_fof',
  referrerL3: 'profile_fof',
  dailyLogin: 'profile_dailyLogin',
  joinGiveaway: 'profile_joinGiveaway',
  redeemTicketCode: 'profile_redeemTicketCode',
  firstReview: 'profile_firstReview',
  rewardedAd: 'profile_rewardedAds',
};

/** The translated label of a ticket movement's event key; an unknown key is shown as it is. */
export function getTicketEventNameByKey(eventKey: string): string {
  if (!Object.prototype.hasOwnProperty.call(ticketEventLabelKeys, eventKey)) return eventKey;
  return getTranslatedString(ticketEventLabelKeys[eventKey]);
}

const wholeTitles: Record<string, string> = {
  Gpu: 'GPU',
  Ram: 'RAM',
  Ssd: 'SSD',
  Hdd: 'HDD',
  'Io Port': 'IO Port',
};

/** The display title of a specification key ("io_port" gives "IO Port", "battery_txt" "Battery "). */
export function getMassagedTitle(key: string): string {
  const spaced = key.split('_').join(' ').split('txt').join('');
  const title = capAllFirstCharacterInText(spaced.charAt(0).toUpperCase() + spaced.slice(1));
  return Object.prototype.hasOwnProperty.call(wholeTitles, title) ? wholeTitles[title] : title;
}
