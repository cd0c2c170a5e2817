import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** In the browser the SDK keeps the session itself (IndexedDB). */
export function startAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
