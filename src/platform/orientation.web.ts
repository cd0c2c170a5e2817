// A browser refuses the lock; the web build carries no orientation module for it.

/** Locks to portrait-up; resolves false when the platform refuses (the web). */
export async function lockPortrait(): Promise<boolean> {
  return false;
}
