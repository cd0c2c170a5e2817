/**
 * On the web the export moves the code that several lazily loaded screens share into one chunk;
 * `deferSharedChunk` (web only) loads it with the first of those screens instead of at start.
 * A phone's bundle is not split: nothing to do.
 */
export function deferSharedChunk(): void {}
