import globals from '../globals';
import { getAuthService, type AuthService, type AuthUser, type ProviderId } from '../platform/auth';
import { signInThroughProvider, signOutOfProvider } from '../platform/auth/providers';
import { getDb, type DocSnapshot } from '../platform/documentDb';
import { showReferralPrompt } from './referralPrompt';
import { UserAppAPI } from './userAppApi';

/** What a sign-in ends with: the user, nothing when the registration was refused, or the error that stopped it. */
export type SignInOutcome = AuthUser | null | Error;

export function isSignedInUser(outcome: unknown): outcome is AuthUser {
  return (
    typeof outcome === 'object' &&
    outcome !== null &&
    !(outcome instanceof Error) &&
    typeof (outcome as AuthUser).uid === 'string'
  );
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Sign-in with Google, Facebook or Apple, the first-time registration and the referral prompt,
 * the current user, the account document and sign-out.
 */
export class Auth {
  readonly authService: AuthService;
  readonly userAppApi: UserAppAPI;

  constructor() {
    this.authService = getAuthService();
    this.userAppApi = new UserAppAPI();
  }

  async getActiveUser(): Promise<AuthUser | null> {
    // A saved session is the user's only once the back end's check of it has answered.
    await this.authService.ready();
    const user = this.authService.currentUser();
    // By id only: the user object carries tokens.
    console.log(`Active user: ${user ? user.uid : 'none'}`);
    return user;
  }

  getUserProfile(userId: string): Promise<DocSnapshot> {
    return getDb().doc(`loginInfo/${userId}`).get();
  }

  signInWithGoogle(context?: unknown): Promise<SignInOutcome> {
    return this.signIn('google.com', context);
  }

  signInWithFacebook(context?: unknown): Promise<SignInOutcome> {
    return this.signIn('facebook.com', context);
  }

  signInWithApple(context?: unknown): Promise<SignInOutcome> {
    return this.signIn('apple.com', context);
  }

  private async signIn(provider: ProviderId, context: unknown): Promise<SignInOutcome> {
    let user: AuthUser;
    try {
      user = (await signInThroughProvider(provider, this.authService)).user;
    } catch (e) {
      const error = asError(e);
      console.log(error.message);
      return error;
    }
    globals.loginUser = user;
    try {
      const snapshot = await this.getUserProfile(user.uid);
      if (!snapshot.exists) {
        const reply = await this.userAppApi.registerAppUser(user.uid);
        // Only the text "200" counts as accepted.
        if (!reply || reply.status !== '200') {
          console.log(`Fail to register new user : ${reply ? JSON.stringify(reply) : 'null'}`);
          globals.loginUser = null;
          await this.signOutFromAllProviders(user);
          return null;
        }
      }
      const referrerId = snapshot.exists ? snapshot.data()?.referrerId : undefined;
      if (referrerId === undefined || referrerId === null) await this.showEnterRefCode(context);
      return user;
    } catch (e) {
      // Half a sign-in is none: the user is signed out again and told.
      const error = asError(e);
      console.log(error.message);
      globals.loginUser = null;
      await this.signOutFromAllProviders(user).catch((s: unknown) =>
        console.log(asError(s).message),
      );
      return error;
    }
  }

  /** Signs out of each linked provider in turn, and of the authentication service after each. */
  async signOutFromAllProviders(user: AuthUser): Promise<void> {
    if (user.providerData.length === 0) {
      await this.authService.signOut();
      return;
    }
    for (const entry of user.providerData) {
      if (entry.providerId === 'google.com' || entry.providerId === 'facebook.com') {
        await signOutOfProvider(entry.providerId);
      }
      await this.authService.signOut();
    }
  }

  /** Marks the account signed out, then signs out of every provider. Does nothing when nobody is signed in. */
  async signOut(): Promise<void> {
    const user = globals.loginUser;
    if (!user) return;
    const db = getDb();
    await db
      .doc(`loginInfo/${user.uid}`)
      .update({ lastSignOut: db.serverTimestamp(), isSignIn: false });
    await this.signOutFromAllProviders(user);
    // The next user must not share this user's referral link.
    globals.referralCode = null;
  }

  /** The referral-code prompt; completes when it has closed, whichever way. */
  async showEnterRefCode(_context?: unknown): Promise<void> {
    await showReferralPrompt(this.userAppApi);
  }
}
