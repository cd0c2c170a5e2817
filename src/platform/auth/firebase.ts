import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  signOut,
  getAdditionalUserInfo,
  type Auth as FirebaseAuth,
  type AuthProvider,
  type OAuthCredential,
  type UserCredential,
} from 'firebase/auth';
import { settings } from '../../config';
import { hostedApp } from '../firebaseApp';
import { startAuth } from './hostedAuth';
import type { AuthCredential, AuthService, AuthUser, ProviderId, SignInResult } from './types';

/** The provider's credential for the authentication service. */
export function toFirebaseCredential(credential: AuthCredential): OAuthCredential {
  switch (credential.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'facebook.com':
      if ('accessToken' in credential)
        return FacebookAuthProvider.credential(credential.accessToken);
      return new OAuthProvider('facebook.com').credential({
        idToken: credential.idToken,
        rawNonce: credential.rawNonce,
      });
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({
        idToken: credential.idToken,
        rawNonce: credential.rawNonce,
        accessToken: credential.accessToken,
      });
    default:
      throw new Error('This credential belongs to the local back end');
  }
}

/** The provider's own sign-in page on the web. */
export function popupProvider(provider: ProviderId): AuthProvider {
  switch (provider) {
    case 'google.com':
      return new GoogleAuthProvider();
    case 'facebook.com': {
      const p = new FacebookAuthProvider();
      for (const scope of ['email', 'public_profile', 'user_friends']) p.addScope(scope);
      return p;
    }
    case 'apple.com': {
      const p = new OAuthProvider('apple.com');
      p.addScope('email');
      p.addScope('name');
      return p;
    }
  }
}

let hosted: FirebaseAuth | null = null;

/**
 * The authentication service of the default app, set up once: on the phone with the key-value
 * store's persistence. It must be set up before the document database's first call, which would
 * otherwise set it up without that persistence (and then it cannot be set up again).
 */
export function hostedAuth(): FirebaseAuth {
  hosted ??= startAuth(hostedApp(settings.firebase));
  return hosted;
}

/** For tests: forget the service set up so far. */
export function resetHostedAuthForTests(): void {
  hosted = null;
}

function result(credential: UserCredential): SignInResult {
  return {
    user: credential.user as AuthUser,
    isNewUser: getAdditionalUserInfo(credential)?.isNewUser === true,
  };
}

/** Firebase Authentication through its JS SDK (the hosted configuration of the build). */
export class FirebaseAuthService implements AuthService {
  private readonly auth: FirebaseAuth;
  private restored: Promise<void> | null = null;

  constructor(auth: FirebaseAuth = hostedAuth()) {
    this.auth = auth;
  }

  ready(): Promise<void> {
    if (!this.restored) {
      // The first state report comes once the persisted session (if any) is loaded.
      this.restored = new Promise<void>((resolve) => {
        const off = onAuthStateChanged(
          this.auth,
          () => {
            off();
            resolve();
          },
          () => {
            off();
            resolve();
          },
        );
      });
    }
    return this.restored;
  }

  currentUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    return result(await signInWithCredential(this.auth, toFirebaseCredential(credential)));
  }

  async signInWithPopup(provider: ProviderId): Promise<SignInResult> {
    return result(await signInWithPopup(this.auth, popupProvider(provider)));
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
  }
}
