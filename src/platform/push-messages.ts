// Push messages that arrive while the app is in the foreground.

export interface PushMessage {
  notification: { title: string | null; body: string | null } | null;
  data: Readonly<Record<string, string>>;
}

export interface PushMessages {
  /** Returns the function that stops listening. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}
