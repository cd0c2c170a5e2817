/**
 * The referral-code prompt that a sign-in offers. Its dialog belongs to the views
 * (src/widgets/referralCodeDialog.tsx), which register it here when the page stack is built.
 */
import type { UserAppAPI } from './userAppApi';

/** Shows the prompt; completes when it has closed, whichever way. */
export type ReferralPrompt = (userAppApi: UserAppAPI) => Promise<void>;

let prompt: ReferralPrompt | null = null;

export function setReferralPrompt(value: ReferralPrompt | null): void {
  prompt = value;
}

export async function showReferralPrompt(userAppApi: UserAppAPI): Promise<void> {
  if (!prompt) {
    console.log('Referral prompt skipped: no page stack to show it on');
    return;
  }
  await prompt(userAppApi);
}
