import type { AuthService } from './types';

export * from './types';

let service: AuthService | null = null;

/** Chooses and prepares the implementation: the hosted service when configured, else the local back end. */
export async function initAuth(): Promise<void> {
  throw new Error('authentication not built yet');
}

export function getAuthService(): AuthService {
  if (!service) throw new Error('authentication not initialised');
  return service;
}

export function setAuthForTests(value: AuthService | null): void {
  service = value;
}
