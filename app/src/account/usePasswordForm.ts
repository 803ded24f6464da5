import { useState } from 'react';

import { checkPassword } from '@cluefern/common';

import type { FieldChange } from '../shell/forms/fieldChange';

/**
 * The values of a form with one password field and one button: the field's message follows
 * every change, the press of the button checks again, and the request's failure shows in a bar.
 */
export function usePasswordForm() {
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

  /** Runs the request with the button disabled until it answers; a failure's text goes to the bar. */
  const send = (
    request: (onSuccess: () => void, onFailure: (text: string) => void) => void,
    done: () => void,
  ) => {
    setLoading(true);
    request(
      () => {
        setLoading(false);
        setErrors({});
        done();
      },
      (text) => {
        setLoading(false);
        setError(text);
      },
    );
  };

  return { errors, error, loading, onChange, submitted, send };
}
