/**
 * The user-app cloud functions. They change tickets and accounts, so screens call them from
 * their actions (a tap), not from a section: one client for the life of the screen, then the
 * shared loading dialog, the call, and the success or error dialog. What they change is read
 * back through the live views of documents.ts (the ticket balance, the ticket history).
 */
import { UserAppAPI } from '../services/userAppApi';
import { useClient } from './section';

export { isSuccessReply, type CloudFunctionReply } from '../services/userAppApi';

/** The user-app client of the calling screen, made once (its base address is fixed then). */
export function useUserAppApi(): UserAppAPI {
  return useClient(() => new UserAppAPI());
}
