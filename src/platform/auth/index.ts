import { usesHostedFirebase } from '../../config';
import { LocalAuthService } from './local';
import type { AuthService } from './types';

export * from './types';

let service: AuthService | null = null;

/** Chooses and prepares the implementation: the hosted service when configured, else the local back end. */
export async function initAuth(): Promise<void> {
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
}
