import { AppState } from 'react-native';

/**
 * Where the app learns whether it is in the foreground. React Native's AppState fits; in the
 * browser preview react-native-web reports a hidden page as 'background'.
 */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(
    type: 'change',
    listener: (state: string) => void,
  ): { remove(): void } | undefined | void;
}

export const systemAppState: AppStateSource = AppState;

// iOS passes through 'inactive' on its way to and from the background, and stays there while
// the app is still in sight (a call, the control centre), so only 'background' counts.
const isBackground = (state: string | null | undefined) => state === 'background';

/** Whether the app is in the background now. */
export function inBackground(source: AppStateSource): boolean {
  return isBackground(source.currentState);
}

/**
 * Calls `onChange(true)` when the app goes to the background and `onChange(false)` when it
 * comes back; returns the function that stops watching.
 */
export function watchBackground(
  source: AppStateSource,
  onChange: (background: boolean) => void,
): () => void {
  let background = inBackground(source);
  const subscription = source.addEventListener('change', (state) => {
    if (isBackground(state) === background) return;
    background = !background;
    onChange(background);
  });
  return () => subscription?.remove();
}
