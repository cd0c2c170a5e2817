import { usesHostedFirebase } from '../../config';
import { LocalAuthService } from './local';
import type { AuthService } from './types';

export * from './types';

let service: AuthService | null = null;
let starting: Promise<void> | null = null;

/**
 * Chooses and prepares the implementation: the hosted service when configured, else the local
 * back end. Calls made while it starts share the one start.
 */
export function initAuth(): Promise<void> {
  starting ??= start().catch((e: unknown) => {
    starting = null;
    throw e;
  });
  return starting;
}

/**
 * For the start: resolves once a persisted session has been read on the device, so that the
 * start's reads go out with the back end's check of it (`initAuth()` waits for the check).
 */
export async function initAuthOnDevice(): Promise<void> {
  const all = initAuth();
  const early = service?.restoredOnDevice?.();
  if (!early) return all;
  // A failure of the whole start comes through `early` too; a later one is the check's own.
  all.catch(() => undefined);
  return early;
}

async function start(): Promise<void> {
  if (!service) {
    if (usesHostedFirebase()) {
      const { FirebaseAuthService } = await import('./firebase');
      service = new FirebaseAuthService();
    } else {
      service = new LocalAuthService();
    }
  }
  await service.ready();
}

export function getAuthService(): AuthService {
  if (!service) throw new Error('authentication not initialised');
  return service;
}

export function setAuthForTests(value: AuthService | null): void {
  service = value;
  starting = null;
}
