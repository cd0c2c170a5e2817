import { requestAddress, settings } from '../../config';
import { getKeyValueStore } from '../keyValueStore';
import type { AuthCredential, AuthService, AuthUser, ProviderEntry, SignInResult } from './types';

const SESSION_KEY = 'auth.localSession';
/** An ID token is renewed when less than this is left of it, as the hosted SDK does. */
export const RENEW_BEFORE_MS = 5 * 60 * 1000;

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
  /** Gets the next ID token; null where the sign-in gave none (then the ID token is all). */
  refreshToken: string | null;
  /** When the ID token expires, by this device's clock (ms); null: not known. */
  expiresAt: number | null;
}

/** The tokens of a sign-in or a renewal, as the back end answers them (outside input). */
function readTokens(
  answer: Record<string, unknown> | null,
  now: number,
): Pick<Session, 'idToken' | 'refreshToken' | 'expiresAt'> | null {
  if (typeof answer?.idToken !== 'string' || answer.idToken === '') return null;
  const expiresIn = answer.expiresIn;
  return {
    idToken: answer.idToken,
    refreshToken: typeof answer.refreshToken === 'string' ? answer.refreshToken : null,
    expiresAt:
      typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn > 0
        ? now + expiresIn * 1000
        : null,
  };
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
    private readonly token: (forceRefresh: boolean) => Promise<string>,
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

  /** The current ID token, renewed first when its hour is nearly over (or when forced). */
  getIdToken(forceRefresh = false): Promise<string> {
    return this.token(forceRefresh);
  }

  // The token never reaches a log line through this object.
  toJSON(): Record<string, unknown> {
    return { uid: this.uid };
  }
}

/**
 * The local back end's sign-in: signs in as one of its sample users (or a new one) and keeps the
 * session in the key-value store, so that a reload keeps the user. The ID token holds an hour;
 * it is renewed with the refresh token when less than five minutes are left (and when a request
 * was refused with it), so that a long session and a later start stay signed in.
 */
export class LocalAuthService implements AuthService {
  private user: LocalUser | null = null;
  private restored: Promise<void> | null = null;
  private readOnDevice: Promise<void> | null = null;
  private onDeviceDone: () => void = () => undefined;

  constructor(
    private readonly baseUrl: string = requestAddress(settings.backendUrl),
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly now: () => number = Date.now,
  ) {}

  ready(): Promise<void> {
    if (!this.restored) {
      this.readOnDevice = new Promise((done) => (this.onDeviceDone = done));
      this.restored = this.restore().then(() => this.onDeviceDone());
    }
    return this.restored;
  }

  /**
   * Resolves once the saved session has been read on the device, while the back end may still be
   * checking it: `currentUser()` meanwhile answers the saved user, so that a start reads the
   * account at the same time as the session. `ready()` resolves once the check has answered.
   */
  restoredOnDevice(): Promise<void> {
    const all = this.ready();
    return Promise.race([all, this.readOnDevice ?? all]);
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    if (credential.providerId === 'local') {
      const profile = await this.session(credential.token);
      if (!profile || profile.uid !== credential.uid)
        throw new Error('The sign-in token was not accepted');
      const session = { profile, idToken: credential.token, refreshToken: null, expiresAt: null };
      return { user: await this.keep(session), isNewUser: false };
    }
    if (credential.providerId !== 'local.sample') {
      throw new Error('This sign-in is not available with the local back end');
    }
    const body =
      credential.uid === null
        ? { new: true, provider: credential.provider }
        : { uid: credential.uid, provider: credential.provider };
    const response = await this.fetchImpl(`${this.baseUrl}/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    const profile = readProfile(answer);
    const tokens = readTokens(answer, this.now());
    if (!response.ok || !profile || !tokens) {
      throw new Error(`The sign-in was refused (${response.status})`);
    }
    return { user: await this.keep({ profile, ...tokens }), isNewUser: answer?.isNewUser === true };
  }

  async signOut(): Promise<void> {
    // Memory is cleared before the first await, so `currentUser` answers null at once, even while
    // the store is still working.
    this.user = null;
    const store = await getKeyValueStore();
    await store.remove(SESSION_KEY);
  }

  private async keep(session: Session): Promise<LocalUser> {
    await this.save(session);
    this.user = this.userOf(session);
    return this.user;
  }

  private async save(session: Session): Promise<void> {
    const store = await getKeyValueStore();
    const { profile, idToken, refreshToken, expiresAt } = session;
    await store.setString(
      SESSION_KEY,
      JSON.stringify({ profile, idToken, refreshToken, expiresAt }),
    );
  }

  private userOf(session: Session): LocalUser {
    let renewing: Promise<string> | null = null;
    const user: LocalUser = new LocalUser(session.profile, (force): Promise<string> => {
      const due = session.expiresAt !== null && this.now() >= session.expiresAt - RENEW_BEFORE_MS;
      if (!session.refreshToken || (!force && !due)) return Promise.resolve(session.idToken);
      renewing ??= this.renew(session, user).finally(() => {
        renewing = null;
      });
      return renewing;
    });
    return user;
  }

  /**
   * Gets the next ID token with the refresh token; answers the token in force afterwards. A
   * back end that cannot be reached leaves the old one (calls fail on their own); one that
   * refuses the refresh token (it started afresh) leaves it too, and nothing is asked again.
   */
  private async renew(session: Session, user: LocalUser | null): Promise<string> {
    let answer: Record<string, unknown> | null = null;
    let status = 0;
    try {
      const response = await this.fetchImpl(`${this.baseUrl}/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ refreshToken: session.refreshToken }),
      });
      status = response.status;
      answer = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    } catch (e) {
      console.log(`Renewing the sign-in failed: ${e instanceof Error ? e.message : String(e)}`);
      return session.idToken;
    }
    const tokens = status === 200 ? readTokens(answer, this.now()) : null;
    if (!tokens) {
      if (status >= 400 && status < 500) session.refreshToken = null;
      return session.idToken;
    }
    session.idToken = tokens.idToken;
    session.expiresAt = tokens.expiresAt;
    if (tokens.refreshToken) session.refreshToken = tokens.refreshToken;
    // A user who signed out (or another who signed in) meanwhile is not written back.
    if (user === null || this.user === user) await this.save(session);
    return session.idToken;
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
      const value = JSON.parse(raw) as Record<string, unknown>;
      const profile = readProfile(value.profile);
      if (profile && typeof value.idToken === 'string')
        saved = {
          profile,
          idToken: value.idToken,
          refreshToken: typeof value.refreshToken === 'string' ? value.refreshToken : null,
          expiresAt: typeof value.expiresAt === 'number' ? value.expiresAt : null,
        };
    } catch {
      saved = null;
    }
    if (!saved) {
      await store.remove(SESSION_KEY);
      return;
    }
    let held: LocalUser | null = null;
    try {
      // A token past (or near) its hour is renewed first; one the back end refuses, once.
      const due = saved.expiresAt !== null && this.now() >= saved.expiresAt - RENEW_BEFORE_MS;
      let renewed = false;
      if (due && saved.refreshToken) {
        await this.renew(saved, null);
        renewed = true;
      }
      // Held until the back end answers the check below: the start reads the account meanwhile.
      held = this.userOf(saved);
      this.user = held;
      this.onDeviceDone();
      let profile = await this.session(saved.idToken);
      if (!profile && !renewed && saved.refreshToken) {
        const before = saved.idToken;
        // Through the held user, so that a read refused meanwhile shares this one renewal.
        if ((await held.getIdToken(true)) !== before) profile = await this.session(saved.idToken);
      }
      if (!profile || profile.uid !== saved.profile.uid) {
        // The back end started afresh and forgot the sign-in: the user has to sign in again.
        this.user = null;
        await store.remove(SESSION_KEY);
        return;
      }
      saved.profile = profile;
      this.user = this.userOf(saved);
    } catch (e) {
      // Unreachable back end: keep the stored user; its calls fail on their own.
      console.log(
        `Checking the saved session failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      this.user = held ?? this.userOf(saved);
    }
  }
}
