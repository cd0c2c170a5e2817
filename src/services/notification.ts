import { languageCode, regionCode } from '../enum';
import globals from '../globals';
import { getMessaging, type Messaging } from '../platform/messaging';
import { currentOS } from '../platform/os';
import { getOwnDeviceInfo } from './ownDevice';
import { brandOfEntry, FavType, gadgetIdOfEntry, readFavList } from './favoriteEntries';

/** What the topics read of the favourites. */
export interface FavoriteLists {
  getFavList(type: FavType): Promise<string[]>;
}

const LANGUAGE_TOPICS = ['language.EN_MY', 'language.CN_MY', 'language.BM_MY'];
const TYPE_AND_CATEGORY_TOPICS = [
  'type.NEWS',
  'type.FEATURED',
  'category.MOBILE',
  'category.TABLET',
  'category.SMARTWATCH',
  'category.CAMERA',
];

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Joins and leaves push topics. Every call is handed to the messaging service in order and not
 * waited for: one that fails is only logged and never stops the next.
 */
export class NotificationService {
  /** What this service has handed over and not yet seen settle. */
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly messaging: Messaging = getMessaging(),
    private readonly favorite: FavoriteLists = { getFavList: readFavList },
  ) {}

  /**
   * Completes once every call this service has handed over (and the steps it started without
   * waiting, such as the phone's own topics) has settled, for a caller that must not start its
   * next change before the last one reached the messaging service.
   */
  async whenSettled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private track(work: Promise<unknown>): void {
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
  }

  private join(topic: string): void {
    this.handOver(() => this.messaging.subscribeToTopic(topic), `Subscribe ${topic}`);
  }

  private leave(topic: string): void {
    this.handOver(() => this.messaging.unsubscribeFromTopic(topic), `Unsubscribe ${topic}`);
  }

  private handOver(call: () => Promise<void>, what: string): void {
    try {
      const handed = call().catch((e: unknown) => console.log(`${what} failed: ${String(e)}`));
      this.track(handed);
    } catch (e) {
      console.log(`${what} failed: ${String(e)}`);
    }
  }

  async subscribeLanguage(): Promise<void> {
    this.join(
      `language.${languageCode[globals.selectedLanguage]}_${regionCode[globals.selectedRegion]}`,
    );
  }

  async unsubscribeAllLanguage(): Promise<void> {
    for (const topic of LANGUAGE_TOPICS) this.leave(topic);
  }

  async subscribeGadget(gadgetId: string): Promise<void> {
    this.join(`gadgetId.${gadgetId}`);
  }

  async unsubscribeGadget(gadgetId: string): Promise<void> {
    this.leave(`gadgetId.${gadgetId}`);
  }

  async subscribeBrand(brand: string): Promise<void> {
    this.join(`brand.${brand.toUpperCase()}`);
  }

  async unsubscribeBrand(brand: string): Promise<void> {
    this.leave(`brand.${brand.toUpperCase()}`);
  }

  async subscribeGiveaway(giveawayId: string): Promise<void> {
    this.join(`giveaway.${giveawayId}`);
  }

  async unsubscribeGiveawayList(giveawayIds: string[]): Promise<void> {
    for (const id of giveawayIds) this.leave(`giveaway.${id}`);
  }

  /** Joins the topics of every favourite gadget and its brand, then those of the phone in hand. */
  async subscribeAllRecommended(): Promise<void> {
    await this.recommended(true);
  }

  async unsubcribeAllRecommended(): Promise<void> {
    await this.recommended(false);
  }

  private async recommended(on: boolean): Promise<void> {
    let gadgets: string[];
    try {
      gadgets = await this.favorite.getFavList(FavType.GADGETS);
    } catch (e) {
      console.log(`Reading favourite gadgets failed: ${String(e)}`);
      return;
    }
    for (const entry of gadgets) {
      const gadgetTopic = `gadgetId.${gadgetIdOfEntry(entry)}`;
      const brandTopic = `brand.${brandOfEntry(entry).toUpperCase()}`;
      if (on) {
        this.join(gadgetTopic);
        this.join(brandTopic);
      } else {
        this.leave(gadgetTopic);
        this.leave(brandTopic);
      }
    }
    this.track(this.subscribeOwnDevice(on));
  }

  /** The topics of the phone in hand: its matched gadget and brand on Android, Apple's brand on iOS. */
  async subscribeOwnDevice(on: boolean): Promise<void> {
    const os = currentOS();
    const topics: string[] = [];
    if (os === 'android') {
      let info: Record<string, unknown>;
      try {
        info = (await getOwnDeviceInfo()) as unknown as Record<string, unknown>;
      } catch (e) {
        console.log(`Reading the device failed: ${String(e)}`);
        return;
      }
      const articleId = text(info?.articleId);
      if (articleId === null) return;
      topics.push(`gadgetId.${articleId}`);
      const brand = text(info.brand);
      if (brand !== null) topics.push(`brand.${brand}`);
    } else if (os === 'ios') {
      topics.push('brand.APPLE');
    }
    for (const topic of topics) {
      if (on) this.join(topic);
      else this.leave(topic);
    }
  }

  /** Leaves the type and category topics, then the recommended group. */
  async unsubscribeAll(): Promise<void> {
    for (const topic of TYPE_AND_CATEGORY_TOPICS) this.leave(topic);
    this.track(this.unsubcribeAllRecommended());
  }
}
