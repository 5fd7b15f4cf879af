/*
 * Renders the account step alone and checks both what it reports to its parent and what it shows
 * beside its fields. showStep records every callback, and the tests mostly read the latest one.
 * Typing, focus and blur are separate events here, because the rules, the strength meter and the
 * trimming depend on whether a field has focus. A test therefore has to fire focus or blur itself
 * wherever that matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { emptyCredentials, type Credentials } from './accountRules';
import { AccountStep } from './AccountStep';

/**
 * Starts from empty credentials with the given ones laid over them, as when the wizard reopens the
 * step with texts it still holds.
 */
function showStep(start: Partial<Credentials> = {}) {
  // Each entry is one call's arguments: user name, email, password and referral code, in that
  // order.
  const handedBack: string[][] = [];
  const validity: boolean[] = [];
  render(
    <PaperProvider>
      <AccountStep
        credentials={{ ...emptyCredentials(), ...start }}
        onCredentialsChange={(...texts) => handedBack.push(texts)}
        onValidationChange={(valid) => validity.push(valid)}
      />
    </PaperProvider>,
  );
  return {
    // Undefined until the step has called back once, hence the "?." where tests index into it.
    lastTexts: () => handedBack.at(-1),
    valid: () => validity.at(-1),
    validity,
  };
}

/**
 * Throws when the field is absent, so tests that expect a missing field use queryByLabelText
 * instead.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the whole text in one change, and neither focuses nor blurs the field.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Gives null for a missing row, which lets a test assert that a rule is not shown.
 */
const ruleRow = (text: string) => screen.queryByText(text);
/** Whether a rule row shows its check (kept) or its open circle. */
const ruleKept = (text: string) =>
  screen.getByText(text).parent?.parent?.findAll((node: ReturnType<typeof screen.getByRole>) => node.props.name === 'check-circle-outline').length !== 0;

/**
 * Acceptable but at the lower limits: three characters in the name, eight in the password, and no
 * referral code. Changing one field is then the only possible reason for a refusal.
 */
const GOOD: Credentials = { username: 'kim', email: 'kim@zuvo.test', password: 'abcdefgh', referralCode: '' };

function typeAll(credentials: Credentials) {
  type('Username', credentials.username);
  type('Email', credentials.email);
  type('Password', credentials.password);
  // The code's field is folded away at first and has to be opened before typing. An empty code
  // leaves it folded, so the field is never touched.
  if (credentials.referralCode !== '') {
    fireEvent.press(screen.getByRole('button', { name: 'Enter referral code' }));
    type('Friend referral code (optional)', credentials.referralCode);
  }
}

describe('what the step reports', () => {
  it('hands back the four texts in order, and reports the fields acceptable at the edges', () => {
    const step = showStep();
    // The step has already reported once on opening, before anything was typed.
    expect(step.valid()).toBe(false);
    // Upper edge of the name at 50 characters, the shortest password at 8, and a code of exactly
    // 6.
    typeAll({ ...GOOD, username: 'k'.repeat(50), referralCode: 'AB12CD' });
    expect(step.lastTexts()).toEqual(['k'.repeat(50), 'kim@zuvo.test', 'abcdefgh', 'AB12CD']);
    expect(step.valid()).toBe(true);
  });

  // Each row spoils one field of GOOD. The name with two zero-width spaces has four code units but
  // shows only "ki"; the Hangul fillers number three but show nothing; U+202E reverses the
  // direction of the text after it.
  it.each([
    ['a user name of two characters', { username: 'ki' }],
    ['a user name of 51 characters', { username: 'k'.repeat(51) }],
    ['a user name that shows two characters', { username: 'k\u200b\u200bi' }],
    ['a user name of blank Hangul fillers', { username: '\u3164\u3164\u3164' }],
    ['a user name that turns its text around', { username: 'kim\u202Eexe' }],
    ['an address without a domain', { email: 'kim@' }],
    ['a password of seven characters', { password: 'abcdefg' }],
    ['a referral code of five characters', { referralCode: 'AB12C' }],
    ['a referral code of seven characters', { referralCode: 'AB12CDE' }],
  ])('%s makes the fields unacceptable', (_case, change) => {
    const step = showStep();
    typeAll({ ...GOOD, ...change });
    expect(step.valid()).toBe(false);
  });

  it('opens with the values it was given and reports at once whether they are acceptable', () => {
    const step = showStep(GOOD);
    // Nothing was typed, so these texts come from the step's own report on opening.
    expect(step.lastTexts()).toEqual(['kim', 'kim@zuvo.test', 'abcdefgh', '']);
    expect(step.valid()).toBe(true);
    expect(field('Username').props.value).toBe('kim');
  });

  it('makes the fields unacceptable at once when the password is emptied', () => {
    const step = showStep(GOOD);
    type('Password', '');
    expect(step.valid()).toBe(false);
  });
});

describe('trimming', () => {
  it('hands back the user name without white space at its ends, and keeps a space typed between two words', () => {
    const step = showStep();
    // A lone space never gets into the field, while a space after a word is only left out of the
    // text handed back.
    type('Username', ' ');
    expect(field('Username').props.value).toBe('');
    type('Username', 'Kim ');
    expect(step.lastTexts()?.[0]).toBe('Kim');
    type('Username', 'Kim L');
    expect(step.lastTexts()?.[0]).toBe('Kim L');
    type('Username', 'Kim Lee  ');
    // On blur the field itself must show the trimmed name, not just the parent's copy.
    fireEvent(field('Username'), 'blur');
    expect(field('Username').props.value).toBe('Kim Lee');
    expect(step.lastTexts()?.[0]).toBe('Kim Lee');
  });

  it('takes an address followed by a space only once the field has lost focus and trimmed it', () => {
    const step = showStep(GOOD);
    fireEvent(field('Email'), 'focus');
    type('Email', 'kim@zuvo.test ');
    // Unlike the user name, the address is judged with its trailing space, so it is refused until
    // blur trims it. The blur then has to report both the new text and the new validity.
    expect(step.valid()).toBe(false);
    fireEvent(field('Email'), 'blur');
    expect(step.lastTexts()?.[1]).toBe('kim@zuvo.test');
    expect(step.valid()).toBe(true);
  });

  it('never trims the password or the referral code', () => {
    const step = showStep();
    // The spaces count as characters: the password has 1 + 6 + 2 = 9 and the code 1 + 4 + 1 = 6.
    // Trimming would leave 6 and 4.
    typeAll({ ...GOOD, password: ' secret  ', referralCode: ' AB12 ' });
    expect(step.lastTexts()?.slice(2)).toEqual([' secret  ', ' AB12 ']);
  });
});

describe('the rules beside the fields', () => {
  it('shows the user name rules while the field has focus, each kept or not', () => {
    showStep();
    expect(ruleRow('at least three characters')).toBeNull();
    fireEvent(field('Username'), 'focus');
    // 51 characters break only the upper limit and "ki" only the lower one, so each row is seen
    // both kept and broken.
    type('Username', 'k'.repeat(51));
    expect(ruleKept('at least three characters')).toBe(true);
    expect(ruleKept('at most 50 characters')).toBe(false);
    type('Username', 'ki');
    expect(ruleKept('at least three characters')).toBe(false);
    expect(ruleKept('at most 50 characters')).toBe(true);
    fireEvent(field('Username'), 'blur');
    expect(ruleRow('at most 50 characters')).toBeNull();
  });

  it('adds the rule on hidden characters only while the name breaks it', () => {
    showStep();
    fireEvent(field('Username'), 'focus');
    // U+2066 is an invisible text-direction character. The combining diaeresis below is also a
    // separate code point, but belongs to ordinary writing and must not bring the row up.
    type('Username', 'kim\u2066lee');
    expect(ruleKept('no control or text-direction characters')).toBe(false);
    type('Username', 'Zoe\u0308 Lee');
    expect(ruleRow('no control or text-direction characters')).toBeNull();
    // A letter with its combining mark counts once, and three such still make a name.
    type('Username', 'Zoe\u0308');
    expect(ruleKept('at least three characters')).toBe(true);
  });

  it('ends the user name field in a check once it is long enough', () => {
    showStep();
    type('Username', 'ki');
    // The check may be hidden from accessibility, and without this option the query could miss it
    // and pass for the wrong reason.
    expect(screen.queryAllByTestId('field-valid', { includeHiddenElements: true })).toHaveLength(0);
    type('Username', 'kim');
    expect(screen.queryAllByTestId('field-valid', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('calls eight lower-case letters "Very weak", and shows the meter only while it has something to say', () => {
    showStep();
    fireEvent(field('Password'), 'focus');
    // One kind of character gives 12.5 points and the eighth character adds 5 × (8 − 8) = 0. The
    // score of 12.5 is below 32, the bound of "Weak".
    type('Password', 'abcdefgh');
    expect(screen.getByText('Strength: Very weak')).toBeOnTheScreen();
    fireEvent(field('Password'), 'blur');
    // Long enough and not being typed in: nothing to say.
    expect(screen.queryByText(/^Strength:/)).toBeNull();
    // Too short, so the meter shows even without focus, counting 3 of the 8 characters needed. An
    // empty password hides it again.
    type('Password', 'abc');
    expect(screen.getByText('minimum 3/8')).toBeOnTheScreen();
    type('Password', '');
    expect(screen.queryByText(/^Strength:/)).toBeNull();
  });

  it('shows and hides the password with the eye button', () => {
    showStep();
    expect(field('Password').props.secureTextEntry).toBe(true);
    // The button's name tells what the next press will do, so it changes along with
    // secureTextEntry.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password').props.secureTextEntry).toBe(true);
  });
});

describe('the referral code', () => {
  it('is folded away until asked for, then stays open', () => {
    showStep();
    expect(screen.queryByLabelText('Friend referral code (optional)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Enter referral code' }));
    fireEvent(field('Friend referral code (optional)'), 'focus');
    type('Friend referral code (optional)', 'AB1');
    expect(ruleKept('Must be a 6 character code')).toBe(false);
    type('Friend referral code (optional)', 'AB12CD');
    expect(ruleKept('Must be a 6 character code')).toBe(true);
    // The opening button gives way to the field, so the step offers no way to open it twice.
    expect(screen.queryByRole('button', { name: 'Enter referral code' })).toBeNull();
  });

  it('folds a code held from before away when the step reopens, still holding and handing it back', () => {
    // A held code does not unfold the field, yet it must still be handed back; otherwise reopening
    // the step would lose it without the user noticing.
    const step = showStep({ ...GOOD, referralCode: 'AB12CD' });
    expect(screen.queryByLabelText('Friend referral code (optional)')).toBeNull();
    expect(step.lastTexts()).toEqual([GOOD.username, GOOD.email, GOOD.password, 'AB12CD']);
    expect(step.valid()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Enter referral code' }));
    expect(field('Friend referral code (optional)').props.value).toBe('AB12CD');
  });
});
