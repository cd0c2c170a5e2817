import type { MemoryDocumentDb } from '../../src/platform/documentDb/memory';
import type { AccessRules } from './rules';

/** What every back-end module is given when it is mounted. */
export interface BackendContext {
  /**
   * The document store that the document API serves and the cloud functions decide on. Code of
   * the back end writes it directly (not bound by the access rules); a decision that writes more
   * than one document does so in one `db.transaction`.
   */
  db: MemoryDocumentDb;
  /** The back end's clock (milliseconds); tests may replace it. */
  now(): number;
  /** Directory of the sample data files. */
  dataDir: string;
  /** The access rules of the document API. */
  rules: AccessRules;
  /** Live views one signed-in account may hold open at once. */
  liveViewsPerClient: number;
  /**
   * Live views the whole back end serves at once (signed-out clients count here only), and as
   * many live streams.
   */
  liveViewsTotal: number;
  /**
   * Runs decisions one at a time (every cloud function of every module), so that two calls never
   * decide on the same state.
   */
  oneAtATime<T>(work: () => Promise<T>): Promise<T>;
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
  /**
   * When set, the popular pairs of this category id answer only after this many milliseconds,
   * so that a reply which comes after another category was chosen can be seen to be ignored.
   * Read at each request: a test may set it on a running back end.
   */
  slowComparison?: { cateId: string; ms: number } | null;
}
