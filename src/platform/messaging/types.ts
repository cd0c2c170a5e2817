/** Data of a tapped push message; only text keys are read. */
export type PushData = Record<string, unknown>;

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface Messaging {
  requestPermission(request: PushPermissionRequest): Promise<unknown>;
  /** The message that launched the app, or null. */
  getInitialMessage(): Promise<{ data: PushData } | null>;
  /** Every tapped message while the app runs; returns the unsubscribe function. */
  onMessageOpenedApp(listener: (message: { data: PushData }) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
