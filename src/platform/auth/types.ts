/** The three sign-in providers, by the authentication service's provider ids. */
export type ProviderId = 'google.com' | 'facebook.com' | 'apple.com';

/** One linked sign-in method of a user. */
export interface ProviderEntry {
  providerId: string;
  email?: string | null;
  phoneNumber?: string | null;
}

/** The signed-in user as the app reads it. */
export interface AuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  /** Provider ids of the linked sign-in methods ("google.com", "facebook.com", "apple.com"). */
  providerData: ProviderEntry[];
  /**
   * The user's current ID token, sent to the user-app cloud functions; renewed first when it is
   * nearly expired, or when `forceRefresh` (a request was refused with it).
   */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** A credential of the authentication service, made from a provider's answer. */
export type AuthCredential =
  | { providerId: 'google.com'; idToken: string | null; accessToken: string | null }
  | { providerId: 'facebook.com'; accessToken: string }
  /** Facebook's limited login (iOS with tracking refused): its ID token and the one-time value. */
  | { providerId: 'facebook.com'; idToken: string; rawNonce: string }
  | { providerId: 'apple.com'; idToken: string; rawNonce: string; accessToken?: string }
  | { providerId: 'local'; uid: string; token: string }
  /** The local back end: the sample user chosen in place of a provider (null: a new user). */
  | { providerId: 'local.sample'; provider: ProviderId; uid: string | null };

export interface SignInResult {
  user: AuthUser;
  /** True when the authentication service saw this user for the first time. */
  isNewUser: boolean;
}

export interface AuthService {
  /** Resolves once the service has restored any persisted session. */
  ready(): Promise<void>;
  /**
   * Where the service checks a persisted session with its back end: resolves once the session
   * has been read on the device, `currentUser()` answering its user until the check says
   * otherwise (`ready()` resolves after the check).
   */
  restoredOnDevice?(): Promise<void>;
  currentUser(): AuthUser | null;
  signInWithCredential(credential: AuthCredential): Promise<SignInResult>;
  /** The provider's own sign-in page, where the platform offers one (the hosted service on the web). */
  signInWithPopup?(provider: ProviderId): Promise<SignInResult>;
  signOut(): Promise<void>;
}
