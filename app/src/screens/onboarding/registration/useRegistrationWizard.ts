import { useEffect, useRef, useState } from 'react';

import { registerAccount, type Registration } from '../../../api';
import { forgetRoutesBelow } from '../../../navigation';
import { AccountStore, AuthStore, type AccountLocation } from '../../../stores';
import { useStillOpen } from '../useStillOpen';
import { credentialsAcceptable, emptyCredentials, type Credentials } from './accountRules';

export type WizardStep = 'credentials' | 'location' | 'games' | 'services' | 'profile';

/** A place the search has chosen; a notice with an emptied place leaves nothing to send. */
const isChosenPlace = (location: AccountLocation | null): location is AccountLocation =>
  location !== null && location.location !== '';

/** The registration record, its fields in the order the server documents them. */
export function registrationRecord(credentials: Credentials, location: AccountLocation): Registration {
  return {
    email: credentials.email,
    userName: credentials.username,
    password: credentials.password,
    location,
    referralCode: credentials.referralCode || '',
  };
}

/** The wizard's state: what has been typed and chosen, which step shows, and the creation of the account. */
export function useRegistrationWizard() {
  const [credentials, setCredentials] = useState<Credentials>(emptyCredentials);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Nothing is read from the stores at opening: a place stored before the wizard opened is not offered.
  const [location, setLocation] = useState<AccountLocation | null>(null);
  const [step, setStep] = useState<WizardStep>('credentials');
  const [creating, setCreating] = useState(false);
  // Set at once on the first press, before the next drawing could make the button inert.
  const creatingNow = useRef(false);
  const open = useStillOpen();

  useEffect(() => {
    let completed = false;
    const auth = AuthStore.subscribe(() => {
      const now = AuthStore.getRegistrationCompleted();
      if (now && !completed) setStep('games');
      completed = now;
    });
    const account = AccountStore.subscribe(() => setLocation(AccountStore.getLocation()));
    return () => {
      AuthStore.unsubscribe(auth);
      AccountStore.unsubscribe(account);
    };
  }, []);

  const credentialsValid = credentialsAcceptable(credentials);
  const canContinue = credentialsValid && termsAccepted;
  const canCreate = isChosenPlace(location) && !creating;

  const create = async () => {
    if (creatingNow.current || !credentialsValid || !isChosenPlace(location)) return;
    creatingNow.current = true;
    setCreating(true);
    const created = await registerAccount(
      credentials.email,
      credentials.password,
      registrationRecord(credentials, location),
    );
    creatingNow.current = false;
    if (!open.current) return;
    setCreating(false);
    // A refusal (a taken address, an unknown code) returns to the fields, everything typed kept.
    setStep(created === true ? 'games' : 'credentials');
    // The account exists: the login screen beneath no longer leads anywhere useful.
    if (created === true) forgetRoutesBelow();
  };

  return {
    credentials,
    setCredentials: (username: string, email: string, password: string, referralCode: string) =>
      setCredentials({ username, email, password, referralCode }),
    termsAccepted,
    toggleTerms: () => setTermsAccepted((accepted) => !accepted),
    step,
    setStep,
    canContinue,
    canCreate,
    creating,
    create,
  };
}

export type RegistrationWizardState = ReturnType<typeof useRegistrationWizard>;
