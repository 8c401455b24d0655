import { useRef, useState } from 'react';

import { failureText } from './navigation';

/** The colour of the sign-in's failure message. */
export const LOGIN_ERROR_COLOR = '#FFB39B';

/** The sign-in form's state and its submit. */
export function useSignInForm(onLogin: (email: string, password: string) => Promise<unknown>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [loginError, setLoginError] = useState('');
  const [busy, setBusy] = useState(false);
  // Read and set at once, so a second press or Enter before the redraw sends nothing either.
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setLoginError('');
    try {
      await onLogin(email, password);
    } catch (failure) {
      setLoginError(failureText(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const togglePassword = () => setPasswordVisible((visible) => !visible);

  return {
    email,
    setEmail,
    password,
    setPassword,
    passwordVisible,
    togglePassword,
    loginError,
    busy,
    submit,
  };
}
