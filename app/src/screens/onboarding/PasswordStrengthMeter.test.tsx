/*
 * Renders the strength meter with the real password validation and scoring, then reads the bar's
 * style and the visible texts. The cases sit at telling scores: a full bar, exactly 50 and 0. A
 * second group checks which background ValidationBox picks from its two flags. Colours are
 * compared with theme entries, so a new palette does not break them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../../ui';

import { PasswordStrengthMeter } from './PasswordStrengthMeter';
import { ValidationBox } from './ValidationBox';
import { validatePassword } from './validation';

/**
 * The bar's style is an array of a fixed sheet and a computed object, so it is flattened before
 * single properties can be compared.
 */
function renderMeter(password: string) {
  render(<PasswordStrengthMeter passwordState={validatePassword(password)} length={password.length} />);
  return StyleSheet.flatten(screen.getByTestId('strengthBar').props.style);
}

describe('PasswordStrengthMeter', () => {
  it.each([
    ['18 characters of all four kinds', 'Abcdefghijklmno1!x'],
    ['19 characters of all four kinds', 'Abcdefghijklmno1!xy'],
  ])('%s is golden and the bar stops at the end of its track', (_case, password) => {
    const bar = renderMeter(password);
    expect(screen.getByText("Strength: You're golden!")).toBeOnTheScreen();
    expect(bar).toMatchObject({ width: '100%', backgroundColor: theme.colors.validation.darkGreen });
    expect(bar.maxWidth).toBeGreaterThan(0);
  });

  it('labels a score of exactly 50 "This is good"', () => {
    const bar = renderMeter('Abcdef1!');
    expect(screen.getByText('Strength: This is good')).toBeOnTheScreen();
    expect(bar).toMatchObject({ width: '50%', backgroundColor: theme.colors.validation.yellow });
  });

  it('draws a score of 0 as a 1 percent bar labelled "Very weak"', () => {
    // Even a score of 0 must leave a sliver of bar, so the expected width is 1 percent and not 0.
    const bar = renderMeter('...');
    expect(screen.getByText('Strength: Very weak')).toBeOnTheScreen();
    expect(bar).toMatchObject({ width: '1%', backgroundColor: theme.colors.validation.darkRed });
  });

  // The first number is the typed length, not what is still missing: 'Abcdefghij1!' has 12
  // characters and reads 12/8.
  it.each([
    ['Abcdefghij1!', 'minimum 12/8', 'check-circle-outline'],
    ['abcde', 'minimum 5/8', 'checkbox-blank-circle-outline'],
  ])('for %p the length row reads %p', (password, row, icon) => {
    renderMeter(password);
    expect(screen.getByText(row)).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByProps({ name: icon })).not.toHaveLength(0);
  });
});

// noColors wins over isValid: the third row is valid and still gets no background.
describe('ValidationBox', () => {
  it.each([
    [true, false, theme.colors.greenFill],
    [false, false, theme.colors.backgroundLighter],
    [true, true, undefined],
  ])('valid %p, noColors %p: background %p', (isValid, noColors, background) => {
    render(<ValidationBox text="rule" isValid={isValid} noColors={noColors} />);
    // The box has no test ID, so it is reached by going up two levels from its text; another
    // wrapper around the text would break this.
    const box = screen.getByText('rule').parent?.parent;
    expect(StyleSheet.flatten(box?.props.style).backgroundColor).toBe(background);
  });
});
