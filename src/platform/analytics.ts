// Analytics: one event without parameters. Without a hosted project the event is logged.
const logged: string[] = [];

export async function logAnalyticsEvent(name: string): Promise<void> {
  logged.push(name);
  console.log(`analytics: ${name}`);
}

export function loggedAnalyticsEvents(): readonly string[] {
  return logged;
}
