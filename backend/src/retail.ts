/**
 * The retail cloud functions: stores, shop products and vouchers from the sample files under
 * data/retail/, found by great-circle distance from the position asked about, and the usage
 * events, kept in a log that tests and the browser journeys can read. The rules are written down
 * in backend/README.md.
 */
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Timestamp } from '../../src/platform/documentDb/types';
import type { BackendContext } from './context';
import {
  json,
  parseJsonBody,
  type BackendRequest,
  type BackendResponse,
  type Router,
} from './router';
import { backendSettings } from './settings';

/**
 * A record of a sample file or a request body. Its fields are unchecked, so each use narrows them
 * first, often through num().
 */
type Rec = Record<string, unknown>;

export interface RetailEvent {
  type: 'VIEW' | 'IMPRESSION';
  /**
   * Null when the event named no products; trackRetail makes sure that at least one of the two
   * lists is present.
   */
  productIds: string[] | null;
  branchIds: string[] | null;
  /** ISO time of the back end's clock. */
  at: string;
}

/** Radius (km) of the stores whose newest products the shop tab lists. */
export const LATEST_PRODUCTS_RADIUS = 70;
export const LATEST_PRODUCTS_LIMIT = 20;
/** Radius (km) within which a boosted product is shown. */
export const BOOSTED_RADIUS = 100;
/**
 * Nearly half the way round the Earth (about 20,015 km), so the largest radius takes in almost
 * every store. getNearbyBranches refuses more, getNearbyProducts cuts down to it.
 */
const MAX_RADIUS = 20_000;
const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Degrees must become radians for Math.sin and Math.cos. One degree of latitude on the same
  // meridian comes out at about 111.2 km.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points of the globe. asin would then give
  // NaN, which fails every radius comparison, so the value is held at 1.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const logs = new WeakMap<BackendContext, RetailEvent[]>();
/** The usage events kept: the newest ones (a long-running back end would otherwise grow for ever). */
export const RETAIL_EVENT_LOG_LIMIT = 10_000;
/** ...and no more than this many bytes of them, as `GET /fn/retail-events` sends them. */
export const RETAIL_EVENT_LOG_BYTES = 2 * 1024 * 1024;
/** The longest store or product id an event may name, in characters. */
export const RETAIL_ID_MAX = 128;
/** The largest event, in bytes as the log sends it. */
export const RETAIL_EVENT_MAX_BYTES = 4096;

/** The usage events this back end has taken, oldest first (the newest, within the bounds above). */
export function retailEventLog(ctx: BackendContext): RetailEvent[] {
  // Made at the first request and then handed out as the same array, not a copy. mount() and other
  // callers thus see each other's changes, which is why the log must be changed in place and never
  // replaced.
  let log = logs.get(ctx);
  if (!log) {
    log = [];
    logs.set(ctx, log);
  }
  return log;
}

interface Catalogue {
  branches: Rec[];
  products: Rec[];
  vouchers: Rec[];
}

/**
 * Placeholder in the sample data, replaced in each reply by withOrigin.
 */
const ORIGIN = '{origin}';

/** Relative times in the sample files: "now-3d", "now+2h", or ISO text / millis. */
function parseTime(value: unknown, nowMs: number): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  // Sign, amount and unit come together or not at all. "now" alone is nowMs; "now-3d" is nowMs - 3
  // * 86,400,000; "now+1.5h" is nowMs + 5,400,000.
  const m = /^now(?:([+-])(\d+(?:\.\d+)?)([smhdw]))?$/.exec(value);
  if (m) {
    if (!m[1]) return nowMs;
    const unit = { s: 1e3, m: 6e4, h: 36e5, d: 864e5, w: 6048e5 }[
      m[3] as 's' | 'm' | 'h' | 'd' | 'w'
    ];
    return nowMs + (m[1] === '-' ? -1 : 1) * Number(m[2]) * unit;
  }
  // Text that Date.parse cannot read gives null, not NaN, so callers have one value to test for.
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Accepts a time either bare or wrapped as {"$timestamp": ...}; another kind of object ends as
 * null in parseTime.
 */
function timeOf(value: unknown, nowMs: number): number | null {
  if (value && typeof value === 'object' && '$timestamp' in (value as Rec)) {
    return parseTime((value as Rec).$timestamp, nowMs);
  }
  return parseTime(value, nowMs);
}

/**
 * Runs once, at mount, so relative times are fixed then: a voucher valid to "now+2h" ends two
 * hours after the mount, not after each request. A missing or malformed file throws and stops the
 * mount.
 */
function loadCatalogue(dir: string, nowMs: number): Catalogue {
  const read = (name: string): Rec[] => {
    const file = join(dir, 'retail', name);
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`The sample file ${file} cannot be read (${(e as Error).message})`);
    }
    if (!Array.isArray(value)) throw new Error(`The sample file ${file} must hold a list`);
    return value as Rec[];
  };
  // Product time stamps go out as {_seconds, _nanoseconds}, as the hosted functions write them.
  const products = read('products.json').map((p) => {
    const out: Rec = { ...p };
    for (const key of ['createdAt', 'updatedAt']) {
      const ms = timeOf(p[key], nowMs);
      // A key without a readable time is removed, so secondsOf can fall back from updatedAt to
      // createdAt. Otherwise 1,500 ms becomes 1 second and 500,000,000 nanoseconds.
      if (ms === null) delete out[key];
      else out[key] = { _seconds: Math.floor(ms / 1000), _nanoseconds: (ms % 1000) * 1e6 };
    }
    return out;
  });
  // Both ends become milliseconds to compare with ctx.now(). A missing one becomes null, which
  // liveVouchers takes as no limit on that side.
  const vouchers = read('vouchers.json').map((v) => ({
    ...v,
    validFrom: timeOf(v.validFrom, nowMs),
    validTo: timeOf(v.validTo, nowMs),
  }));
  return { branches: read('branches.json'), products, vouchers };
}

/** Puts the address the caller reached this back end at into the sample pictures' addresses. */
function withOrigin<T>(value: T, origin: string): T {
  // Works on the JSON text, so the placeholder is replaced at any depth. The result is a fresh
  // copy, leaving the shared catalogue with its placeholder for the next host. The origin goes in
  // unescaped, so it must hold no quote or backslash; the host pattern in handle() sees to that.
  // Undefined fields drop out on the way.
  return JSON.parse(JSON.stringify(value).split(ORIGIN).join(origin)) as T;
}

/**
 * Numbers in text form, such as "50", count as missing too.
 */
function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Tested against null rather than for truth, because 0 is a valid latitude and longitude.
 */
function position(body: Rec): { lat: number; lon: number } | null {
  const lat = num(body.latitude);
  const lon = num(body.longitude);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

function idList(value: unknown): string[] | null | undefined {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value) || value.length > 50) return undefined;
  return value.every((v) => typeof v === 'string' && v !== '' && v.length <= RETAIL_ID_MAX)
    ? (value as string[])
    : undefined;
}

/** The bytes one event takes in the log as it is sent (with the comma that separates it). */
function eventBytes(event: RetailEvent): number {
  return Buffer.byteLength(JSON.stringify(event), 'utf8') + 1;
}

const noPosition = { status: 400, errorMsg: 'Location is required.' };

export function mount(router: Router, ctx: BackendContext): void {
  const catalogue = loadCatalogue(ctx.dataDir, ctx.now());
  const log = retailEventLog(ctx);
  // The bytes of the log as sent: its brackets and every event's.
  let logBytes = 2 + log.reduce((n, e) => n + eventBytes(e), 0);

  const branchById = (id: unknown): Rec | undefined =>
    typeof id === 'string' ? catalogue.branches.find((b) => b.id === id) : undefined;

  function distanceTo(branch: Rec, lat: number, lon: number): number | null {
    const loc = branch.shopLocation as Rec | undefined;
    const bLat = num(loc?._latitude);
    const bLon = num(loc?._longitude);
    return bLat === null || bLon === null ? null : distanceKm(lat, lon, bLat, bLon);
  }

  /** Stores within the radius, nearest first. */
  function nearby(lat: number, lon: number, radius: number): { branch: Rec; distance: number }[] {
    return catalogue.branches
      .map((branch) => ({ branch, distance: distanceTo(branch, lat, lon) }))
      .filter(
        (x): x is { branch: Rec; distance: number } => x.distance !== null && x.distance <= radius,
      )
      .sort((a, b) => a.distance - b.distance);
  }

  function asNearbyProduct(product: Rec, branch: Rec, distance: number): Rec {
    return {
      id: product.id,
      title: product.name,
      branchId: product.branchId,
      branch,
      distance,
      description: product.description,
      imageUrl: product.imageUrl,
      imageUrlCustom: product.imageUrlCustom,
      isCustomImageUsed: product.isCustomImageUsed === true,
      sellingPrice: product.sellingPrice,
    };
  }

  const secondsOf = (p: Rec): number => {
    const t = (p.updatedAt ?? p.createdAt) as Rec | undefined;
    return num(t?._seconds) ?? 0;
  };

  function liveVouchers(branchId: unknown, productId: unknown): Rec[] {
    const t = ctx.now();
    return catalogue.vouchers.filter((v) => {
      const ids = v.productIds as unknown;
      return (
        v.branchId === branchId &&
        Array.isArray(ids) &&
        ids.includes(productId) &&
        (v.validFrom === null || t >= (v.validFrom as number)) &&
        (v.validTo === null || t <= (v.validTo as number))
      );
    });
  }

  const publicVoucher = (v: Rec): Rec => {
    const out: Rec = { id: v.id, title: v.title, discount: v.discount };
    if (typeof v.minSpend === 'string') out.minSpend = v.minSpend;
    return out;
  };

  /**
   * Claims one code of a voucher. The count and the quota are kept in `voucherClaims/{id}` and
   * every code handed out in `voucherCodes/{code}`, written in the same transaction as the
   * answer, so that a restart neither forgets a code nor hands out more than the quota.
   */
  function generateVoucherCode(body: Rec): Promise<Rec> {
    return ctx.oneAtATime(() =>
      ctx.db.transaction((tx) => {
        const voucher = liveVouchers(body.branchId, body.productId).find(
          (v) => v.id === body.voucherId,
        );
        if (!voucher) return { status: 404, errorMsg: 'This voucher is not available.' };
        const id = voucher.id as string;
        const kept = tx.get(`voucherClaims/${id}`);
        const claimed = num(kept?.claimed) ?? num(voucher.claimed) ?? 0;
        const quota = kept ? num(kept.quota) : num(voucher.quota);
        if (quota !== null && claimed >= quota) {
          return { status: 410, errorMsg: 'Sorry, this voucher has been fully claimed.' };
        }
        const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
        let code: string;
        do {
          // A sample voucher may carry a prefix of its own (a long one makes a code for a larger QR symbol).
          code = typeof voucher.codePrefix === 'string' ? voucher.codePrefix : 'QV';
          for (let i = 0; i < 8; i++) code += alphabet[randomInt(alphabet.length)];
        } while (tx.get(`voucherCodes/${code}`) !== undefined);
        tx.set(`voucherClaims/${id}`, { quota, claimed: claimed + 1 });
        tx.set(`voucherCodes/${code}`, {
          voucherId: id,
          productId: body.productId as string,
          branchId: body.branchId as string,
          claimedAt: Timestamp.fromMillis(ctx.now()),
        });
        return {
          status: 200,
          voucherCode: code,
          voucherInfo: {
            ...publicVoucher(voucher),
            productId: body.productId,
            branchId: body.branchId,
          },
        };
      }),
    );
  }

  const functions: Record<string, (body: Rec) => Rec | Promise<Rec>> = {
    generateVoucherCode,

    getNearbyBranches(body) {
      const at = position(body);
      const radius = num(body.radius);
      if (!at) return noPosition;
      if (radius === null || radius <= 0 || radius > MAX_RADIUS) {
        return { status: 400, errorMsg: 'The radius is not valid.' };
      }
      const nearbyBranches = nearby(at.lat, at.lon, radius).map(({ branch, distance }) => ({
        id: branch.id,
        distance,
        branchInfo: branch,
      }));
      return { status: 200, nearbyBranches };
    },

    getNearbyProducts(body) {
      const at = position(body);
      if (!at) return noPosition;
      // A gadget id comes as a text (or a number); anything else names no gadget.
      const articleId =
        typeof body.article_id === 'string'
          ? body.article_id
          : typeof body.article_id === 'number' && Number.isFinite(body.article_id)
            ? String(body.article_id)
            : '';
      const radius = Math.min(num(body.radius) ?? 50, MAX_RADIUS);
      const nearbyProduct = nearby(at.lat, at.lon, radius).flatMap(({ branch, distance }) =>
        catalogue.products
          .filter(
            (p) => p.branchId === branch.id && p.productCode === articleId && articleId !== '',
          )
          .map((p) => asNearbyProduct(p, branch, distance)),
      );
      if (nearbyProduct.length === 0) {
        return { status: 404, errorMsg: 'No nearby store sells this gadget.' };
      }
      return { status: 200, nearbyProduct };
    },

    getNearbyLatestProducts(body) {
      const at = position(body);
      if (!at) return noPosition;
      const near = nearby(at.lat, at.lon, LATEST_PRODUCTS_RADIUS);
      const productList = near
        .flatMap(({ branch }) =>
          catalogue.products
            .filter((p) => p.branchId === branch.id)
            .map((product) => ({ product, branch })),
        )
        .sort((a, b) => secondsOf(b.product) - secondsOf(a.product))
        .slice(0, LATEST_PRODUCTS_LIMIT);
      return { status: 200, productList };
    },

    getBranchProducts(body) {
      const branch = branchById(body.branchId);
      if (!branch) return { status: 404, errorMsg: 'Store not found.' };
      const productList = catalogue.products
        .filter((p) => p.branchId === branch.id)
        .sort((a, b) => secondsOf(b) - secondsOf(a));
      return { status: 200, branchInfo: branch, productList };
    },

    getBranchProductInfo(body) {
      const branch = branchById(body.branchId);
      const product = catalogue.products.find(
        (p) => p.id === body.productId && p.branchId === body.branchId,
      );
      if (!branch || !product) return { status: 404, errorMsg: 'Product not found.' };
      return { status: 200, productInfo: product, branchInfo: branch };
    },

    getProductVouchers(body) {
      const product = catalogue.products.find(
        (p) => p.id === body.productId && p.branchId === body.branchId,
      );
      if (!product) return { status: 404, errorMsg: 'Product not found.' };
      const vouchers = liveVouchers(body.branchId, body.productId);
      const highestDiscount = vouchers.reduce(
        (max, v) => Math.max(max, Number(v.discount) || 0),
        0,
      );
      return { status: 200, highestDiscount, voucherList: vouchers.map(publicVoucher) };
    },

    getBoostedProduct(body) {
      const at = position(body);
      if (!at) return noPosition;
      const best = nearby(at.lat, at.lon, BOOSTED_RADIUS)
        .flatMap(({ branch, distance }) =>
          catalogue.products
            .filter((p) => p.branchId === branch.id && num(p.boostRank) !== null)
            .map((product) => ({ product, branch, distance })),
        )
        .sort(
          (a, b) =>
            (a.product.boostRank as number) - (b.product.boostRank as number) ||
            a.distance - b.distance,
        )[0];
      if (!best) return { status: 404, errorMsg: 'No boosted product nearby.' };
      return { status: 200, product: asNearbyProduct(best.product, best.branch, best.distance) };
    },

    trackRetail(body) {
      const productIds = idList(body.productIds);
      const branchIds = idList(body.branchIds);
      if (body.type !== 'VIEW' && body.type !== 'IMPRESSION') {
        return { status: 400, errorMsg: 'Unknown event type.' };
      }
      if (productIds === undefined || branchIds === undefined || (!productIds && !branchIds)) {
        return { status: 400, errorMsg: 'The event names no store or product.' };
      }
      const event: RetailEvent = {
        type: body.type,
        productIds,
        branchIds,
        at: new Date(ctx.now()).toISOString(),
      };
      const bytes = eventBytes(event);
      if (bytes > RETAIL_EVENT_MAX_BYTES) {
        return { status: 400, errorMsg: 'The event is too large.' };
      }
      log.push(event);
      logBytes += bytes;
      let drop = 0;
      while (
        log.length - drop > RETAIL_EVENT_LOG_LIMIT ||
        (logBytes > RETAIL_EVENT_LOG_BYTES && drop < log.length - 1)
      ) {
        logBytes -= eventBytes(log[drop]);
        drop += 1;
      }
      if (drop > 0) log.splice(0, drop);
      return { status: 200 };
    },
  };

  const keyRefusal = (req: BackendRequest): BackendResponse | null => {
    const key = req.headers.apikey;
    return (Array.isArray(key) ? key[0] : key) === backendSettings.functionsKey
      ? null
      : json(401, { status: 401, errorMsg: 'The cloud-function key is not valid.' });
  };

  async function handle(name: string, req: BackendRequest): Promise<BackendResponse> {
    const refusal = keyRefusal(req);
    if (refusal) return refusal;
    const body = parseJsonBody(req);
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return json(400, { status: 400, errorMsg: 'The request is not a JSON object.' });
    }
    // Only a plain host[:port] goes into the addresses; anything else falls back to the default.
    const host =
      typeof req.headers.host === 'string' && /^[A-Za-z0-9.:[\]-]{1,255}$/.test(req.headers.host)
        ? req.headers.host
        : '127.0.0.1:8787';
    let reply: Rec;
    try {
      reply = await functions[name](body as Rec);
    } catch (error) {
      // The data file refused the write (a full disk): nothing of the claim is kept.
      console.log(
        `retail ${name} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return json(500, { status: 500, errorMsg: 'Something went wrong. Please try again later.' });
    }
    return json(200, withOrigin(reply, `http://${host}`));
  }

  for (const stage of ['dev', 'prod']) {
    for (const name of Object.keys(functions)) {
      router.add('POST', `/fn/${stage}/retail/${name}`, (req) => handle(name, req));
    }
    router.add(
      'POST',
      `/fn/${stage}/retail/*`,
      (req) => keyRefusal(req) ?? json(404, { status: 404, errorMsg: 'No such function.' }),
    );
  }
  router.add('GET', '/fn/retail-events', (req) => keyRefusal(req) ?? json(200, log));
}
