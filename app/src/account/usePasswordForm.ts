import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { checkPassword } from '@cluefern/common';

import type { OnFailure } from '@/api/serverCall';
import type { FieldChange } from '@/kit/forms/fieldChange';
import type { AccountNavigation } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { showToast } from '@/kit/platform/toast';

type Request = (onSuccess: () => void, onFailure: OnFailure) => void;

/**
 * The values of a form with one password field and one button: the field's message follows
 * every change, the press of the button checks again, and the request's failure shows in a bar.
 */
export function usePasswordForm() {
  const navigation = useNavigation<AccountNavigation>();
  const [password, setPassword] = useState<string>();
  const [errors, setErrors] = useState<{ password?: string }>({});
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(false);

  const onChange = ({ value }: FieldChange<'password'>) => {
    setPassword(value);
    setErrors({ password: checkPassword(value) });
  };

  /** On the button: clears the last failure; the password to send, or undefined when it fails the rule. */
  const submitted = (): string | undefined => {
    setError(undefined);
    const message = checkPassword(password);
    setErrors({ password: message });
    return message ? undefined : password;
  };

  /**
   * Runs the request with the button disabled until it answers. A success runs `done`, shows the
   * toast, returns the account stack to its top and switches to Home; a failure's text goes to the bar.
   */
  const send = (request: Request, toast: string, done?: () => void) => {
    setLoading(true);
    request(
      () => {
        setLoading(false);
        setErrors({});
        done?.();
        showToast(toast);
        navigation.dispatch(StackActions.popToTop());
        navigation.navigate(ScreenName.HOME);
      },
      (text) => {
        setLoading(false);
        setError(text);
      },
    );
  };

  return { fields: { error, errors, loading, onChange }, submitted, send };
}
