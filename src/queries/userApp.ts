/**
 * The user-app cloud functions. They change tickets and accounts, so screens call them from
 * their actions (a tap), not from a section: one client for the life of the screen, then the
 * shared loading dialog, the call, and the success or error dialog. What they change is read
 * back through the live views of documents.ts (the ticket balance, the ticket history).
 */
import { UserAppAPI, type CloudFunctionReply } from '../services/userAppApi';
import { useClient, useSection, type Section, type SectionOptions } from './section';

export { isSuccessReply } from '../services/userAppApi';
export type { CloudFunctionReply };

/** The user-app client of the calling screen, made once (its base address is fixed then). */
export function useUserAppApi(): UserAppAPI {
  return useClient(() => new UserAppAPI());
}

/**
 * The daily login of the signed-in user: asked when the home screen shows and again on
 * `refresh()` (when the app comes back to the front). Its reply says whether a ticket was earned.
 */
export function useDailyLogin(
  userId: string | null | undefined,
  options: SectionOptions = {},
): Section<CloudFunctionReply | null> {
  return useSection(
    ['userApp', 'dailyLogin', userId],
    async () => {
      try {
        return await new UserAppAPI().dailyLogin(userId as string);
      } catch (e) {
        console.log(`Daily login failed: ${e instanceof Error ? e.message : String(e)}`);
        throw e;
      }
    },
    { ...options, enabled: (options.enabled ?? true) && !!userId },
  );
}
