// What the screen tests share of the retail back end: its answers and the events sent to it.
import type { FetchFake, SentRequest } from './fetchFake';

/**
 * The answer to "/getNearbyProducts" from a table of offers by gadget (article id): the asked
 * gadget's offers, or the refusal when no nearby store sells it.
 */
export function nearbyProductsFrom(offers: Record<string, unknown[]> = {}) {
  return (r: SentRequest) => {
    const id = (r.json as { article_id: string }).article_id;
    const list = offers[id];
    return list
      ? { status: 200, nearbyProduct: list }
      : { status: 404, errorMsg: 'No nearby store sells this gadget.' };
  };
}

/**
 * What a page sent to the retail tracking ("/trackRetail"), in order, without the "VIEW" that a
 * product detail opened on top reports for itself: the events of the page under test.
 */
export function pageRetailEvents(net: FetchFake): unknown[] {
  return net
    .requestsTo('/trackRetail')
    .map((r) => r.json)
    .filter((e) => {
      const event = e as { type: string; productIds: unknown };
      return !(event.type === 'VIEW' && event.productIds !== null);
    });
}
