import { useEffect, useMemo, useRef, useState } from 'react';

import { forgotPassword, login, resetPassword } from '../../api';
import { navigate } from '../../app/navigation';
import { NotificationStore } from '../../stores';

import { passwordStateOf, validateEmail } from './validation';

const RECOVERY_CODE_LENGTH = 6;

/** The recovery panel's own state and its two requests; created when the panel opens. */
export function usePasswordRecovery(initialEmail: string) {
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordHidden, setNewPasswordHidden] = useState(true);
  const [codeSent, setCodeSent] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Mirrors `submitting` at once, so a second press before the next draw sends nothing.
  const submittingNow = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const emailValid = useMemo(() => validateEmail(email), [email]);
  const codeValid = code.length === RECOVERY_CODE_LENGTH;
  const passwordState = useMemo(() => passwordStateOf(newPassword), [newPassword]);

  // Whichever field loses focus, the address is trimmed; the code and password never are.
  const trimEmail = () => setEmail((current) => current.trim());

  const sendCode = async () => {
    const sent = await forgotPassword(email);
    if (open.current && sent === true) setCodeSent(true);
  };

  const canSubmit = !submitting && codeValid && emailValid && passwordState?.isValid === true;

  const submit = async () => {
    if (!canSubmit || submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    const changed = await resetPassword(email, code, newPassword);
    if (!open.current) return;
    if (changed !== true) {
      submittingNow.current = false;
      setSubmitting(false);
      return;
    }
    NotificationStore.setNotification(
      { title: 'Success!', body: 'Password successfully changed', sound: 'default' },
      'success',
      4000,
    );
    // Submit stays inert from here on, whatever the sign-in gives.
    if ((await login(email, newPassword)) === true && open.current) navigate('Dashboard');
  };

  return {
    email,
    setEmail,
    code,
    setCode,
    newPassword,
    setNewPassword,
    newPasswordHidden,
    toggleNewPasswordHidden: () => setNewPasswordHidden((hidden) => !hidden),
    trimEmail,
    emailValid,
    codeValid,
    passwordState,
    codeSent,
    canSubmit,
    sendCode,
    submit,
  };
}
