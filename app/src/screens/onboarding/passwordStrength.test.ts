/*
 * Fixes the numbers behind the password strength display as tables: the score of sample passwords,
 * the level a score falls into, and the width of its bar. The level table has a row on either side
 * of each border, such as 31.9 and 32, so a shifted limit fails.
 */
import { validatePassword } from './validation';
import { passwordStrengthScore, strengthBarPercent, strengthLevel } from './passwordStrength';

describe('password strength', () => {
  // The rows fit 12.5 for each kind of character plus 5 for each character beyond 8: sixteen times
  // "a" gives 12.5 + 8 × 5 = 52.5.
  const all = (password: string) => passwordStrengthScore(validatePassword(password), password.length);

  it.each([
    ['nothing', '', 0],
    ['one kind, short', 'abc', 12.5],
    ['two kinds, short', 'ab1', 25],
    ['four kinds at 8', 'Abcdef1!', 50],
    ['four kinds at 18', 'Abcdefghijklmno1!x', 100],
    ['four kinds at 19', 'Abcdefghijklmno1!xy', 105],
    ['one kind at 16', 'aaaaaaaaaaaaaaaa', 52.5],
  ])('%s scores %p', (_case, password, score) => {
    expect(all(password)).toBe(score);
  });

  it.each([
    [0, 'Very weak', 'darkRed'],
    [31.9, 'Very weak', 'darkRed'],
    [32, 'Weak', 'red'],
    [39.4, 'Weak', 'red'],
    [39.5, 'Okay-ish', 'orange'],
    [49.9, 'Okay-ish', 'orange'],
    [50, 'This is good', 'yellow'],
    [59.9, 'This is good', 'yellow'],
    [60, 'Definitely advisable', 'green'],
    [84.9, 'Definitely advisable', 'green'],
    [85, "You're golden!", 'darkGreen'],
    [105, "You're golden!", 'darkGreen'],
  ])('score %p is %p', (score, label, colour) => {
    expect(strengthLevel(score)).toEqual({ label, colour });
  });

  it.each([
    [0, 1],
    [12.5, 1],
    [15, 15],
    [100, 100],
    [105, 100],
  ])('score %p draws a bar of %p percent', (score, percent) => {
    // The bar stays within 1 and 100: a score of 105 is cut to 100, and a score of 0 still draws 1
    // percent.
    expect(strengthBarPercent(score)).toBe(percent);
  });
});
