import { createContext, useContext, useMemo, useReducer, type ReactNode } from 'react';

import {
  authReducer,
  gamesReducer,
  initialAuthState,
  initialGamesState,
  type AuthState,
  type GamesState,
} from './reducers';
import type { Dispatch } from './types';

export interface GlobalValue {
  authState: AuthState;
  authDispatch: Dispatch;
  gamesState: GamesState;
  gamesDispatch: Dispatch;
}

/** A starting state other than the initial one; only tests pass it. */
export interface SeedState {
  auth?: Partial<AuthState>;
  games?: Partial<GamesState>;
}

export const GlobalContext = createContext<GlobalValue | undefined>(undefined);

export function GlobalProvider({ children, seed }: { children: ReactNode; seed?: SeedState }) {
  const [authState, authDispatch] = useReducer(authReducer, seed?.auth, (s) => ({
    ...initialAuthState,
    ...s,
  }));
  const [gamesState, gamesDispatch] = useReducer(gamesReducer, seed?.games, (s) => ({
    ...initialGamesState,
    ...s,
  }));
  const value = useMemo(
    () => ({ authState, authDispatch, gamesState, gamesDispatch }),
    [authState, gamesState],
  );
  return <GlobalContext.Provider value={value}>{children}</GlobalContext.Provider>;
}

/** The app-wide state and its two dispatchers. */
export function useGlobal(): GlobalValue {
  const value = useContext(GlobalContext);
  if (!value) throw new Error('useGlobal must be used inside GlobalProvider');
  return value;
}
