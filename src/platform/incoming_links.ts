import { clearInitialURL, getLinkingURL } from 'expo-linking';
import { Linking } from 'react-native';

/**
 * The links that open the app: the one it was started with and those that reach it while it
 * runs (Android App Links, iOS Universal Links, the development build's own scheme): the
 * address as the system hands it over.
 */
export interface IncomingLinks {
  /** Whether this platform hands the app links at all. */
  readonly supported: boolean;
  /**
   * The link that started the app as far as the system knows it now, read at once (null when
   * none did, or when it is not known yet).
   */
  startingLink(): string | null;
  /**
   * Forgets the starting link once it has been read, so that the app drawn again in the same
   * process (Android: a new activity after the close button) does not take it for its own.
   */
  clearStartingLink(): void;
  /**
   * The link that started the app, as the system answers when asked (a moment later); null
   * when none did or the system could not say. On iOS a cold Universal Link can be known
   * only here, after the app's first frame.
   */
  initialLink(): Promise<string | null>;
  /** Calls `handler` with each link that reaches the running app; returns the function that stops. */
  onLink(handler: (url: string) => void): () => void;
}

export const systemLinks: IncomingLinks = {
  supported: true,
  startingLink() {
    try {
      // expo-linking keeps the latest link the system handed over before JavaScript asked:
      // Android's launch intent (read when the activity is created, before JavaScript
      // runs), iOS's launch URL or Universal Link once the app delegate has it.
      return getLinkingURL() || null;
    } catch {
      return null;
    }
  },
  clearStartingLink: forgetLatestLink,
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
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      // A link to the running app becomes expo-linking's latest link too: it is not the
      // starting link of a later start in the same process.
      forgetLatestLink();
      handler(url);
    });
    return () => subscription.remove();
  },
};

function forgetLatestLink(): void {
  try {
    clearInitialURL();
  } catch {
    // Nothing kept, nothing to forget.
  }
}
