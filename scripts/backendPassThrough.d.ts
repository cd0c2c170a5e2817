/*
 * Types the plain CommonJS pass-through for TypeScript importers; its exports and these must
 * change together.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const BACKEND_PATHS: readonly string[];
export function isBackendPath(url: string | undefined): boolean;
export function backendPassThrough(
  backendUrl: string,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
