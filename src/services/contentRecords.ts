// Records of the content web API and of the two blog sites, as the decoded JSON maps the back
// ends deliver. Screens read them by key, add keys of their own and pass the same maps on, so
// these are types over plain maps, never classes. Ids, prices and times travel as strings; an
// absent key and a JSON null mean the same.

type Open = { [key: string]: unknown };

/** Every content web API reply: `status` 200 (a number) means success. */
export interface ContentAPIEnvelope extends Open {
  status?: unknown;
  data?: unknown;
}

/** An article of the English edition. */
export interface ContentArticle extends Open {
  article_id: string;
  title: string;
  /** Absolute address, or a site-relative path beginning with "data" or "/data". */
  thumbnail: string;
  url: string;
  /** Unix seconds as decimal digits. */
  announce_time: string;
}

/** An element of the English featured carousel. */
export interface FeaturedArticle extends Open {
  image: string;
  link: string;
  title: string;
}

/** A row of a gadget list. */
export interface GadgetSummary extends Open {
  gadget_id: string;
  article_id: string;
  model: string;
  brand: string;
  /** Site-relative picture path. */
  thumbnail: string;
  /** Recommended price in ringgit as decimal text; "0" means none. */
  rrp?: string | null;
  /** "0" or absent for a main model, else the id of its main model. */
  parent_id?: string | null;
  clean_title: string;
  base_id?: string;
  ori_parent_id?: string;
}

export interface GadgetVariant extends GadgetSummary {
  model_code?: string | null;
  variant_spec?: string[] | null;
}

export interface OnlineStoreOffer extends Open {
  img_url: string;
  title: string;
  price: string;
  product_url: string;
}

export interface GadgetImage extends Open {
  /** Site-relative picture path. */
  file_path?: string | null;
}

/** A gadget in full. */
export interface GadgetRecord extends Open {
  article_id: string;
  model: string;
  brand: string;
  thumbnail: string;
  rrp?: string | null;
  /** The gadget's brand node; its parent is the category. */
  cate_id: string;
  clean_title: string;
  online_pricelist?: OnlineStoreOffer[] | null;
  /**
   * Further pictures, in the order the back end sent them. Their keys are often integer-like,
   * which a plain object would reorder, so the client hands them over as a Map (a back end that
   * has none may send an empty list). Read them with `gadgetImagePaths`.
   */
  images?: Map<string, GadgetImage> | GadgetImage[] | null;
  /** Each element maps one specification key to the name of its group. */
  spec_sorting?: Record<string, string>[] | null;
  /** Group name -> its title per edition code ("EN", "CN", "BM"). */
  translation?: Record<string, Record<string, string>> | null;
  /** Added by the gadget-with-variants read; null when the variant query yielded nothing. */
  variants?: GadgetVariant[] | null;
  gadget_id?: string;
}

export interface PopularComparison extends Open {
  gadget_id_one: string;
  gadget_id_two: string;
  model_one: string;
  model_two: string;
  thumbnail_one: string;
  thumbnail_two: string;
}

export interface CategoryNode extends Open {
  cate_id: string;
  cate_name: string;
  /** A top-level node's brands. */
  children?: CategoryNode[];
}

export interface ProductSuggestion extends Open {
  article_id: string;
  model: string;
  parent_id?: string | null;
}

export interface ProductDetails extends Open {
  article_id?: string;
  model?: string;
}

/** A post of the Chinese or Malay blog site. */
export interface WordPressPost extends Open {
  id: number;
  /** The headline, with HTML character entities. */
  title: { rendered: string; [key: string]: unknown };
  /** The picture's media id; 0 when the post has none. */
  featured_media: number;
  guid: { rendered: string; [key: string]: unknown };
  /** GMT, ISO 8601 without a zone. */
  date_gmt: string;
  /** Only in a single post. */
  link?: string;
}

/** A media item of a blog site; only the full-size address is read. */
export interface WordPressMedia extends Open {
  media_details?: {
    sizes?: {
      full?: { source_url?: string | null; [key: string]: unknown } | null;
      [key: string]: unknown;
    } | null;
    [key: string]: unknown;
  } | null;
}

/**
 * The `file_path` of each further picture of a gadget, in the back end's order (absent counts as
 * empty). Also accepts a plain object, for records that did not come through the client.
 */
export function gadgetImagePaths(
  record: Pick<GadgetRecord, 'images'> | null | undefined,
): string[] {
  const images: unknown = record?.images;
  let values: unknown[] = [];
  if (images instanceof Map) values = [...images.values()];
  else if (images && typeof images === 'object') values = Object.values(images);
  return values.map((v) => {
    const path = v && typeof v === 'object' ? (v as GadgetImage).file_path : undefined;
    return typeof path === 'string' ? path : '';
  });
}
