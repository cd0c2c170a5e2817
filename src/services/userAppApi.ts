/**
 * Client of the user-app cloud functions: accounts, tickets and giveaway entries. Each method
 * posts one body and hands the decoded reply back unchanged; the callers judge it.
 */
import { settings } from '../config';
import { APP_VERSION } from '../constants';
import globals from '../globals';
import {
  CloudFunctionTransport,
  JSON_CONTENT_TYPE,
  chooseFunctionBase,
  type CloudFunctionBody,
  type CloudFunctionReply,
} from './cloudFunctions';

export type { CloudFunctionReply } from './cloudFunctions';

/** Raised instead of calling a function while nobody is signed in. */
export class NotSignedInError extends Error {
  constructor() {
    super('No user is signed in');
    this.name = 'NotSignedInError';
  }
}

export class UserAppAPI {
  private readonly transport: CloudFunctionTransport;

  constructor() {
    this.transport = new CloudFunctionTransport(
      chooseFunctionBase(settings.userAppBaseDev, settings.userAppBaseProd),
      {
        apiKey: settings.functionsKey,
        appVersion: APP_VERSION,
        'content-type': JSON_CONTENT_TYPE,
      },
    );
  }

  /** The base address this client posts to. */
  get base(): string {
    return this.transport.base;
  }

  registerAppUser(userId: string): Promise<CloudFunctionReply | null> {
    return this.call('registerAppUser', { userId });
  }

  dailyLogin(userId: string): Promise<CloudFunctionReply | null> {
    return this.call('dailyLogin', { userId });
  }

  joinGiveaway(
    userId: string,
    giveawayId: string,
    ticket: number,
    isVIP: boolean,
  ): Promise<CloudFunctionReply | null> {
    return this.call('joinGiveaway', { userId, giveawayId, ticket, isVIP });
  }

  earnAdsTicket(userId: string, ticket: number): Promise<CloudFunctionReply | null> {
    return this.call('earnAdsTicket', { userId, ticket });
  }

  earnFirstReviewTickets(userId: string): Promise<CloudFunctionReply | null> {
    return this.call('earnFirstReviewTickets', { userId });
  }

  redeemCode(userId: string, ticketCode: string): Promise<CloudFunctionReply | null> {
    return this.call('redeemTicketCode', { userId, ticketCode });
  }

  registerReferrer(userId: string, referralCode: string): Promise<CloudFunctionReply | null> {
    return this.call('registerReferrer', { userId, referralCode });
  }

  /** Every call proves who is calling with the signed-in user's ID token. */
  private async call(name: string, body: CloudFunctionBody): Promise<CloudFunctionReply | null> {
    const user = globals.loginUser;
    if (!user) throw new NotSignedInError();
    const token = await user.getIdToken();
    return this.transport.post(name, body, { Authorization: `Bearer ${token}` });
  }
}

/** "registerAppUser" is accepted only when its reply's `status` is the text "200". */
export function isRegistrationAccepted(reply: CloudFunctionReply | null | undefined): boolean {
  return reply?.status === '200';
}

/** Every other user-app function succeeded only when its reply's `status` is the number 200. */
export function isSuccessReply(reply: CloudFunctionReply | null | undefined): boolean {
  return reply?.status === 200;
}
