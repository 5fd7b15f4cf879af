import { useMemo, useRef, useState } from 'react';

import { forgotPassword, login, resetPassword } from '../../api';
import { navigate } from '../../navigation';
import { NotificationStore } from '../../stores';

import { useStillOpen } from './useStillOpen';
import { passwordStateOf, validateEmail } from './validation';

const RECOVERY_CODE_LENGTH = 6;

/** A busy flag that holds at once, before the next draw, so a quick second press is refused. */
function useBusyFlag() {
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  return {
    busy,
    begin(): boolean {
      if (busyNow.current) return false;
      busyNow.current = true;
      setBusy(true);
      return true;
    },
    end() {
      busyNow.current = false;
      setBusy(false);
    },
  };
}

/** The recovery panel's own state and its two requests; created when the panel opens. */
export function usePasswordRecovery(initialEmail: string) {
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordHidden, setNewPasswordHidden] = useState(true);
  const [codeSent, setCodeSent] = useState(false);
  const sending = useBusyFlag();
  const submitting = useBusyFlag();
  const open = useStillOpen();

  const emailValid = useMemo(() => validateEmail(email), [email]);
  const codeValid = code.length === RECOVERY_CODE_LENGTH;
  const passwordState = useMemo(() => passwordStateOf(newPassword), [newPassword]);

  // Whichever field loses focus, the address is trimmed; the code and password never are.
  const trimEmail = () => setEmail((current) => current.trim());

  // Inert while its request is out, so a double press mails one code, not two.
  const canSend = emailValid && !sending.busy;

  const sendCode = async () => {
    if (!canSend || !sending.begin()) return;
    const sent = await forgotPassword(email);
    if (!open.current) return;
    sending.end();
    if (sent === true) setCodeSent(true);
  };

  const canSubmit = !submitting.busy && codeValid && emailValid && passwordState?.isValid === true;

  const submit = async () => {
    if (!canSubmit || !submitting.begin()) return;
    const changed = await resetPassword(email, code, newPassword);
    if (!open.current) return;
    if (changed !== true) {
      submitting.end();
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
    canSend,
    canSubmit,
    sendCode,
    submit,
  };
}
