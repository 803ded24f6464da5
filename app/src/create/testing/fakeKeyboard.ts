import { act } from '@testing-library/react-native';
import { Keyboard, type EmitterSubscription } from 'react-native';

/** Lets a test close the on-screen keyboard: the keyboard-hidden listeners run as on a device. */
const hideListeners = new Set<() => void>();

export function installFakeKeyboard(): void {
  hideListeners.clear();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    const remove = () => hideListeners.delete(listener as () => void);
    if (event === 'keyboardDidHide') hideListeners.add(listener as () => void);
    return { remove } as unknown as EmitterSubscription;
  });
}

export async function closeKeyboard(): Promise<void> {
  await act(() => [...hideListeners].forEach((listener) => listener()));
}

export function keyboardListenerCount(): number {
  return hideListeners.size;
}
