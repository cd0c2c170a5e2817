/**
 * Client of the retail cloud functions: stores and shop products near a position, a store's
 * products, vouchers, the boosted product and the usage events. Unlike the user-app client it
 * judges each reply itself: `status` counts as success only when it is the number 200.
 */
import { settings } from '../config';
import {
  CloudFunctionReplyError,
  CloudFunctionTransport,
  JSON_CONTENT_TYPE,
  chooseFunctionBase,
  errorText,
  type CloudFunctionBody,
  type CloudFunctionReply,
} from './cloudFunctions';
import type {
  BoostedProductReply,
  BranchProductInfoReply,
  BranchProductsReply,
  LatestProductEntry,
  NearbyBranch,
  NearbyProduct,
  NearbyProductsReply,
  ProductVouchersReply,
  RetailBranch,
  RetailEventType,
  RetailProduct,
  TrackRetailReply,
  VoucherCodeReply,
} from './retailRecords';

/** Kilometres around the gadget's buyer in which its shop offers are looked for. */
const NEARBY_PRODUCTS_RADIUS = 50;

function isSuccess(reply: CloudFunctionReply): boolean {
  return reply.status === 200;
}

function failure(reply: CloudFunctionReply): { status: unknown; errorMsg: unknown } {
  return { status: reply.status ?? null, errorMsg: reply.errorMsg ?? null };
}

/** A list the screens can walk: anything but a list counts as none. */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export class RetailAPI {
  private readonly transport: CloudFunctionTransport;

  constructor() {
    this.transport = new CloudFunctionTransport(
      chooseFunctionBase(settings.retailBaseDev, settings.retailBaseProd),
      { apiKey: settings.functionsKey, 'content-type': JSON_CONTENT_TYPE },
    );
  }

  /** The base address this client posts to. */
  get base(): string {
    return this.transport.base;
  }

  /** The stores within `radius` km, or null when the back end does not answer with 200. */
  async getNearbyBranches(
    longitude: number,
    latitude: number,
    radius: number,
  ): Promise<NearbyBranch[] | null> {
    const reply = await this.post('getNearbyBranches', { longitude, latitude, radius });
    if (!isSuccess(reply) || !Array.isArray(reply.nearbyBranches)) return null;
    return reply.nearbyBranches as NearbyBranch[];
  }

  /** The shop offers of one gadget (its content article id) near a position. */
  async getNearbyProducts(
    longitude: number,
    latitude: number,
    articleId: string,
  ): Promise<NearbyProductsReply> {
    const reply = await this.post('getNearbyProducts', {
      longitude,
      latitude,
      article_id: articleId,
      radius: NEARBY_PRODUCTS_RADIUS,
    });
    if (!isSuccess(reply)) return failure(reply);
    return { status: 200, productList: listOf<NearbyProduct>(reply.nearbyProduct) };
  }

  /**
   * The latest products of stores near a position: an empty list when the back end has none to
   * give, null only when it could not be asked or its reply could not be read.
   */
  async getNearbyLatestProducts(
    longitude: number,
    latitude: number,
  ): Promise<LatestProductEntry[] | null> {
    try {
      const reply = await this.post('getNearbyLatestProducts', { latitude, longitude });
      if (!isSuccess(reply)) return [];
      return listOf<LatestProductEntry>(reply.productList);
    } catch (error) {
      console.log(errorText(error));
      return null;
    }
  }

  async getBranchProducts(branchId: string): Promise<BranchProductsReply | null> {
    const reply = await this.post('getBranchProducts', { branchId });
    if (!isSuccess(reply)) return null;
    return {
      branchInfo: reply.branchInfo as RetailBranch,
      productList: listOf<RetailProduct>(reply.productList),
    };
  }

  async getBranchProductInfo(branchId: string, productId: string): Promise<BranchProductInfoReply> {
    const reply = await this.post('getBranchProductInfo', { productId, branchId });
    if (!isSuccess(reply)) return failure(reply);
    return {
      status: 200,
      productInfo: reply.productInfo as RetailProduct,
      branchInfo: reply.branchInfo as RetailBranch,
    };
  }

  async getProductVouchers(
    branchId: string,
    productId: string,
  ): Promise<ProductVouchersReply | null> {
    const reply = await this.post('getProductVouchers', { branchId, productId });
    if (!isSuccess(reply)) return null;
    return {
      highestDiscount: reply.highestDiscount as number | string,
      voucherList: listOf(reply.voucherList),
    };
  }

  /** Claims a code for a voucher ("generateVoucherCode"). */
  async getVoucherCode(
    voucherId: string,
    productId: string,
    branchId: string,
  ): Promise<VoucherCodeReply> {
    const reply = await this.post('generateVoucherCode', { voucherId, productId, branchId });
    if (!isSuccess(reply)) return failure(reply);
    return {
      status: 200,
      voucherCode: reply.voucherCode as string,
      voucherInfo: reply.voucherInfo,
    };
  }

  /** The reply as it came (its readers test `status` and `product`); null after an error. */
  async getBoostedProduct(
    latitude: number,
    longitude: number,
  ): Promise<BoostedProductReply | null> {
    try {
      return await this.post('getBoostedProduct', { latitude, longitude });
    } catch (error) {
      console.log(`Error Get Boosted Product: ${errorText(error)}`);
      return null;
    }
  }

  /** Records a usage event; a failed one is lost, never repeated. */
  async trackRetail(
    type: RetailEventType,
    ids: { branchIds?: string[]; productIds?: string[] } = {},
  ): Promise<TrackRetailReply | null> {
    try {
      const reply = await this.post('trackRetail', {
        type,
        productIds: ids.productIds ?? null,
        branchIds: ids.branchIds ?? null,
      });
      return isSuccess(reply) ? { status: 200 } : null;
    } catch (error) {
      console.log(`Error Track Retail: ${errorText(error)}`);
      return null;
    }
  }

  private async post(name: string, body: CloudFunctionBody): Promise<CloudFunctionReply> {
    const reply = await this.transport.post(name, body);
    if (reply === null) throw new CloudFunctionReplyError('The reply is not a JSON object');
    return reply;
  }
}
