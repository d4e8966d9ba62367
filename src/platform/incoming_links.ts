import { Linking } from 'react-native';

/**
 * The links that open the app: the one it was started with and those that reach it while it
 * runs (Android App Links, iOS Universal Links, the development build's own scheme), as
 * React Native's Linking reports them: the address as the system hands it over.
 */
export interface IncomingLinks {
  /** Whether this platform hands the app links at all. */
  readonly supported: boolean;
  /** The link that started the app; null when none did or the system could not say. */
  initialLink(): Promise<string | null>;
  /** Calls `handler` with each link that reaches the running app; returns the function that stops. */
  onLink(handler: (url: string) => void): () => void;
}

export const systemLinks: IncomingLinks = {
  supported: true,
  async initialLink() {
    try {
      // Android rejects when it cannot read the starting intent; both resolve null (iOS) or
      // nothing when no link started the app.
      return (await Linking.getInitialURL()) || null;
    } catch {
      return null;
    }
  },
  onLink(handler) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      handler(url),
    );
    return () => subscription.remove();
  },
};
