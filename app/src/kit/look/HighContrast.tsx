import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { log } from '@/kit/platform/log';
import { secureStore } from '@/kit/platform/secureStore';

/** The device's own setting; it is not the player's, so it stays when someone logs out. */
export const HIGH_CONTRAST_KEY = 'highContrast';

interface HighContrast {
  highContrast: boolean;
  setHighContrast: (on: boolean) => void;
}

const HighContrastContext = createContext<HighContrast>({
  highContrast: false,
  setHighContrast: () => {
    throw new Error('The high-contrast setting is changed only inside HighContrastProvider');
  },
});

/** Holds the high-contrast setting: read from the device once, written back on every change. */
export function HighContrastProvider({ children }: { children: ReactNode }) {
  const [highContrast, setShown] = useState(false);
  // A change made before the stored value has come back wins over it.
  const changed = useRef(false);

  useEffect(() => {
    let live = true;
    secureStore.getItem(HIGH_CONTRAST_KEY).then(
      (stored) => {
        if (live && !changed.current && stored !== null) setShown(stored === 'on');
      },
      (error: unknown) => log.error('Error reading the high-contrast setting', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const setHighContrast = useCallback((on: boolean) => {
    changed.current = true;
    setShown(on);
    secureStore
      .setItem(HIGH_CONTRAST_KEY, on ? 'on' : 'off')
      .catch((error: unknown) => log.error('Error saving the high-contrast setting', error));
  }, []);

  const value = useMemo(() => ({ highContrast, setHighContrast }), [highContrast, setHighContrast]);
  return <HighContrastContext.Provider value={value}>{children}</HighContrastContext.Provider>;
}

export function useHighContrast(): HighContrast {
  return useContext(HighContrastContext);
}
