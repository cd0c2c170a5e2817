/*
 * Signs users in against a local HTTP back end and remembers them across reloads. A sign-in or a
 * successful restore ends with a `LocalUser` in memory, backed by a session (profile plus token)
 * stored as JSON under one key. Profiles from the network and from storage alike pass through
 * `readProfile` before use. `ready` has to settle before `currentUser` can reflect a saved
 * session, because restoring reads the store and then asks the back end about the token.
 */
import { settings } from '../../config';
import { getKeyValueStore } from '../keyValueStore';
import type { AuthCredential, AuthService, AuthUser, ProviderEntry, SignInResult } from './types';

const SESSION_KEY = 'auth.localSession';

/** A user as the local back end's sign-in answers it. */
export interface LocalProfile {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerId: string;
}

interface Session {
  profile: LocalProfile;
  idToken: string;
}

/**
 * Missing fields and values of other types both become null; an empty string passes through
 * unchanged.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The back end's answer is outside input: a profile without a text uid is refused. */
export function readProfile(value: unknown): LocalProfile | null {
  // `typeof null` is 'object', so null needs its own test before the fields are read.
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.uid !== 'string' || v.uid === '' || typeof v.providerId !== 'string') return null;
  return {
    uid: v.uid,
    displayName: textOrNull(v.displayName),
    email: textOrNull(v.email),
    photoURL: textOrNull(v.photoURL),
    phoneNumber: textOrNull(v.phoneNumber),
    providerId: v.providerId,
  };
}

export class LocalUser implements AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly providerData: ProviderEntry[];

  constructor(
    profile: LocalProfile,
    private readonly idToken: string,
  ) {
    this.uid = profile.uid;
    this.displayName = profile.displayName;
    this.email = profile.email;
    this.photoURL = profile.photoURL;
    this.phoneNumber = profile.phoneNumber;
    this.providerData = [
      { providerId: profile.providerId, email: profile.email, phoneNumber: profile.phoneNumber },
    ];
  }

  /**
   * The token is the one given at construction and is not renewed here; a different token means a
   * new `LocalUser`.
   */
  async getIdToken(): Promise<string> {
    return this.idToken;
  }

  // The token never reaches a log line through this object.
  toJSON(): Record<string, unknown> {
    return { uid: this.uid };
  }
}

/**
 * The local back end's sign-in: signs in as one of its sample users (or a new one) and keeps the
 * session in the key-value store, so that a reload keeps the user.
 */
export class LocalAuthService implements AuthService {
  private user: LocalUser | null = null;
  private restored: Promise<void> | null = null;

  /**
   * The default wraps `fetch` in an arrow function, so the global is looked up at each call and is
   * not invoked with this service as its `this`, which browsers reject.
   */
  constructor(
    private readonly baseUrl: string = settings.backendUrl,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  ready(): Promise<void> {
    // The promise is stored rather than a flag, so callers that overlap wait for the same restore
    // and the token is checked once.
    if (!this.restored) this.restored = this.restore();
    return this.restored;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    if (credential.providerId === 'local') {
      // The token alone decides who the user is: the back end names its owner, and a credential
      // claiming another uid is refused.
      const profile = await this.session(credential.token);
      if (!profile || profile.uid !== credential.uid)
        throw new Error('The sign-in token was not accepted');
      return { user: await this.keep({ profile, idToken: credential.token }), isNewUser: false };
    }
    if (credential.providerId !== 'local.sample') {
      throw new Error('This sign-in is not available with the local back end');
    }
    // A null uid asks for a fresh account: `{ uid: null, provider: 'google.com' }` is sent as `{
    // new: true, provider: 'google.com' }`.
    const body =
      credential.uid === null
        ? { new: true, provider: credential.provider }
        : { uid: credential.uid, provider: credential.provider };
    const response = await this.fetchImpl(`${this.baseUrl}/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    // A body that is not JSON becomes null instead of throwing, so an HTML error page with status
    // 502 still ends in "The sign-in was refused (502)".
    const answer = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    const profile = readProfile(answer);
    const idToken = answer?.idToken;
    if (!response.ok || !profile || typeof idToken !== 'string') {
      throw new Error(`The sign-in was refused (${response.status})`);
    }
    return { user: await this.keep({ profile, idToken }), isNewUser: answer?.isNewUser === true };
  }

  async signOut(): Promise<void> {
    // Memory is cleared before the first await, so `currentUser` answers null at once, even while
    // the store is still working.
    this.user = null;
    const store = await getKeyValueStore();
    await store.remove(SESSION_KEY);
  }

  /**
   * Stores first and sets the user second: if the write fails, the sign-in fails and the previous
   * user stays in place.
   */
  private async keep(session: Session): Promise<LocalUser> {
    const store = await getKeyValueStore();
    await store.setString(SESSION_KEY, JSON.stringify(session));
    this.user = new LocalUser(session.profile, session.idToken);
    return this.user;
  }

  /** The profile behind a token, or null when the back end no longer knows it. */
  private async session(token: string): Promise<LocalProfile | null> {
    const response = await this.fetchImpl(`${this.baseUrl}/auth/session`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Only a 401 means the token is unknown. Other error statuses throw, which `restore` treats
    // like an unreachable back end and so keeps the user, whereas a null makes it delete the
    // session.
    if (response.status === 401) return null;
    if (!response.ok) throw new Error(`The session could not be checked (${response.status})`);
    return readProfile(await response.json().catch(() => null));
  }

  private async restore(): Promise<void> {
    const store = await getKeyValueStore();
    const raw = store.getString(SESSION_KEY);
    if (!raw) return;
    let saved: Session | null = null;
    try {
      // Stored text such as `null` parses without error, but reading `profile` from it throws, so
      // it ends in the same catch as broken JSON.
      const value = JSON.parse(raw) as { profile?: unknown; idToken?: unknown };
      const profile = readProfile(value.profile);
      if (profile && typeof value.idToken === 'string') saved = { profile, idToken: value.idToken };
    } catch {
      saved = null;
    }
    if (!saved) {
      await store.remove(SESSION_KEY);
      return;
    }
    try {
      const profile = await this.session(saved.idToken);
      if (!profile || profile.uid !== saved.profile.uid) {
        // The back end started afresh and forgot the token: the user has to sign in again.
        await store.remove(SESSION_KEY);
        return;
      }
      // The back end's current profile is used rather than the saved one; the stored copy is not
      // rewritten.
      this.user = new LocalUser(profile, saved.idToken);
    } catch (e) {
      // Unreachable back end: keep the stored user; its calls fail on their own.
      console.log(
        `Checking the saved session failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      this.user = new LocalUser(saved.profile, saved.idToken);
    }
  }
}
