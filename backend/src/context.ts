import type { DocumentDb } from '../../src/platform/documentDb/types';

/** What every back-end module is given when it is mounted. */
export interface BackendContext {
  /** The document store that the document API serves and the cloud functions decide on. */
  db: DocumentDb;
  /** The back end's clock (milliseconds); tests may replace it. */
  now(): number;
  /** Directory of the sample data files. */
  dataDir: string;
  /**
   * When set, the latest English articles are this many generated ones instead of the samples
   * (for the article list benchmark).
   */
  generatedArticles?: number | null;
  /**
   * When set, the gadget lists of one category kind ("mobile", "laptop", ...) hold this many
   * generated main models instead of the samples (for the gadget list benchmark).
   */
  generatedGadgets?: { category: string; count: number } | null;
}
