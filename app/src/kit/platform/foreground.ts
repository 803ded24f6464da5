import { AppState } from 'react-native';

/** Whether the app is in front of the player: on the web, whether its page is visible. */
export const foreground = {
  isInFront: (): boolean => AppState.currentState === 'active',
  /** Tells `listener` of each change; gives back the means to stop. */
  onChange(listener: (inFront: boolean) => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};
