/**
 * Stores, shop products and vouchers as the retail cloud functions deliver them: decoded JSON
 * maps read by key. Ids and prices are JSON strings, positions and distances numbers
 * (kilometres), flags booleans where an absent flag counts as false. Screens add a few keys of
 * their own before they open a detail, so every record stays open to more keys.
 */

type OpenMap = { [key: string]: unknown };

/** A time stamp as the retail functions write it. */
export interface RetailTimestamp extends OpenMap {
  _seconds: number;
  _nanoseconds: number;
}

export interface RetailServices extends OpenMap {
  isCOD?: boolean;
  isDelivery?: boolean;
  isInstallment?: boolean;
  isRepair?: boolean;
  isTopup?: boolean;
  isTradeIn?: boolean;
}

export interface ShopLocation extends OpenMap {
  _latitude: number;
  _longitude: number;
}

/** A store. Where a reply nests it in another record, screens set `id` before opening a detail. */
export interface RetailBranch extends OpenMap {
  id?: string;
  branchName?: string;
  /** Absolute address of the store's picture. */
  imageUrl?: string;
  shopAddress?: string;
  description?: string;
  retailServices?: RetailServices;
  /** Dialled after "tel:". */
  shopPhone?: string;
  /** For WhatsApp messages; when absent or empty the WhatsApp action shows a failure message. */
  mobilePhone?: string;
  fbPage?: string;
  shopLocation?: ShopLocation;
  /** Slug of the store's page on the publisher's site. */
  quorvaleCustomUrl?: string;
}

/** An element of `nearbyBranches`. */
export interface NearbyBranch extends OpenMap {
  id: string;
  distance: number;
  branchInfo: RetailBranch;
}

export interface ExtraImage extends OpenMap {
  /** Absolute address. */
  image: string;
}

/** A shop product. */
export interface RetailProduct extends OpenMap {
  id: string;
  branchId?: string;
  name?: string;
  /** Lines separated by line feeds. */
  description?: string;
  /** A decimal number in ringgit, as text. */
  sellingPrice?: string;
  isUsedItem?: boolean;
  /** Site-relative path: screens put the site root and "/" before it. */
  imageUrl?: string;
  /** Absolute address of the store's own picture. */
  imageUrlCustom?: string;
  /** True: `imageUrlCustom` is the picture; otherwise `imageUrl` is. */
  isCustomImageUsed?: boolean;
  extraImages?: ExtraImage[];
  /** The content article id of the gadget the product is. */
  productCode?: string;
  updatedAt?: RetailTimestamp;
  createdAt?: RetailTimestamp;
}

/** A shop offer of one gadget near the user, and the boosted product. */
export interface NearbyProduct extends OpenMap {
  id: string;
  /** The product's name; screens copy it to `name` before opening the detail. */
  title?: string;
  branchId?: string;
  branch?: RetailBranch;
  distance?: number;
  description?: string;
  imageUrl?: string;
  imageUrlCustom?: string;
  isCustomImageUsed?: boolean;
  sellingPrice?: string;
}

/** An element of the latest products near a position. */
export interface LatestProductEntry extends OpenMap {
  product: RetailProduct;
  branch: RetailBranch;
}

export interface ProductVoucher extends OpenMap {
  id: string;
  title?: string;
  /** A decimal number in ringgit, as text. */
  discount?: string;
  /** Absent means no minimum spend is shown. */
  minSpend?: string;
}

// The reply maps the retail client builds.

/** From "getNearbyProducts": a success or a failure form. */
export type NearbyProductsReply =
  { status: 200; productList: NearbyProduct[] } | { status: unknown; errorMsg: unknown };

/** From "getBranchProducts". */
export interface BranchProductsReply {
  branchInfo: RetailBranch;
  productList: RetailProduct[];
}

/** From "getBranchProductInfo": a success or a failure form. */
export type BranchProductInfoReply =
  | { status: 200; productInfo: RetailProduct; branchInfo: RetailBranch }
  | { status: unknown; errorMsg: unknown };

/** From "getProductVouchers". `highestDiscount` may be a number or a decimal text. */
export interface ProductVouchersReply {
  highestDiscount: number | string;
  voucherList: ProductVoucher[];
}

/** From "generateVoucherCode": a success or a failure form. */
export type VoucherCodeReply =
  | { status: 200; voucherCode: string; voucherInfo: unknown }
  | { status: unknown; errorMsg: unknown };

/** From "getBoostedProduct": the reply unchanged; `status` 200 means `product` is there. */
export interface BoostedProductReply extends OpenMap {
  status?: unknown;
  product?: NearbyProduct;
}

/** From "trackRetail" when the event was taken. */
export interface TrackRetailReply {
  status: 200;
}

export type RetailEventType = 'VIEW' | 'IMPRESSION';
