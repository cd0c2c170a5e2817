import type { FetchFake } from './fetchFake';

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
