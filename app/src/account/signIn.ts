import type { AuthFailure, AuthReply } from '@cluefern/common';
import type { BodyOf } from '@cluefern/common/routes';

import { ApiClient, failureData, SOMETHING_WENT_WRONG } from '@/api/ApiClient';
import { log } from '@/kit/platform/log';
import { storeUser } from '@/kit/session/storedUser';
import type { Dispatch } from '@/kit/state/types';

export type Credentials = BodyOf<'POST /auth/login'>;

interface SignInSteps {
  path: '/auth/login' | '/auth/register';
  loading: 'LOGIN_LOADING' | 'REGISTER_LOADING';
  success: 'LOGIN_SUCCESS' | 'REGISTER_SUCCESS';
  failed: 'LOGIN_FAILED' | 'REGISTER_FAILED';
  /** Runs after the success has been dispatched and before the completion. */
  afterSuccess?: (reply: AuthReply, authDispatch: Dispatch) => Promise<void>;
}

export type SignIn = (
  credentials: Credentials,
  authDispatch: Dispatch,
  completion: (reply: AuthReply) => void,
) => Promise<void>;

/**
 * The shared sign-in sequence of login and register: the reply's user is stored (not awaited)
 * and installed, then the completion receives the reply.
 */
export function signIn(steps: SignInSteps): SignIn {
  return async (credentials, authDispatch, completion) => {
    authDispatch({ type: steps.loading });
    let reply: AuthReply;
    try {
      reply = (await ApiClient.post(steps.path, credentials)).data;
    } catch (failure) {
      const fallback: AuthFailure = { error: SOMETHING_WENT_WRONG };
      authDispatch({ type: steps.failed, payload: failureData(failure) ?? fallback });
      return;
    }
    storeUser(reply.user).catch((error: unknown) => log.error('Error storing user', error));
    authDispatch({ type: steps.success, payload: reply });
    await steps.afterSuccess?.(reply, authDispatch);
    completion(reply);
  };
}

/** The `error` text of a failed sign-in, or of one of its fields; absent when the failure has none. */
export function failureField(failure: unknown, field: keyof AuthFailure): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const text = (failure as AuthFailure)[field];
  return typeof text === 'string' && text !== '' ? text : undefined;
}
