import type { Messaging, PushData, PushPermissionRequest } from './types';

export type MessagingCall =
  | { op: 'subscribe'; topic: string }
  | { op: 'unsubscribe'; topic: string }
  | { op: 'requestPermission'; request: PushPermissionRequest };

/**
 * Stands in for the push-messaging service where none is configured: records every call in
 * order, and lets a test (or the browser journeys, through `window.__qvPush`) deliver a tap.
 */
export class LocalMessaging implements Messaging {
  readonly calls: MessagingCall[] = [];
  readonly topics = new Set<string>();
  private initial: { data: PushData } | null = null;
  private listeners = new Set<(m: { data: PushData }) => void>();
  /** When set, the named topic's call fails (to show that one failure stops nothing else). */
  failingTopics = new Set<string>();

  async requestPermission(request: PushPermissionRequest): Promise<unknown> {
    this.calls.push({ op: 'requestPermission', request });
    return { authorizationStatus: 1 };
  }

  async getInitialMessage(): Promise<{ data: PushData } | null> {
    const m = this.initial;
    // The launching message is handed out once, so a restart does not handle it again.
    this.initial = null;
    return m;
  }

  onMessageOpenedApp(listener: (m: { data: PushData }) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push({ op: 'subscribe', topic });
    if (this.failingTopics.has(topic))
      return Promise.reject(new Error(`subscribe ${topic} failed`));
    this.topics.add(topic);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push({ op: 'unsubscribe', topic });
    if (this.failingTopics.has(topic))
      return Promise.reject(new Error(`unsubscribe ${topic} failed`));
    this.topics.delete(topic);
    return Promise.resolve();
  }

  // Test and journey hooks.
  setInitialMessage(data: PushData | null): void {
    this.initial = data ? { data } : null;
  }

  deliverTap(data: PushData): void {
    for (const l of [...this.listeners]) l({ data });
  }
}
