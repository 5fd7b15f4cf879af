/*
 * Checks the order in which IconChip draws its glyph and its text for both values of reverse, and
 * which glyph it falls back to.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IconChip } from './IconChip';

/** The chip's parts in drawing order: glyph names and texts. */
function parts(): string[] {
  const chip = screen.getByTestId('icon-chip');
  // IconChip renders null on the side without the glyph, which adds no child, so a chip yields
  // exactly two entries here.
  return chip.children.map((child: (typeof chip.children)[number]) =>
    typeof child === 'string' ? child : child.type === Text ? String(child.props.children) : String(child.props.name),
  );
}

describe('IconChip', () => {
  it.each([
    [true, ['sony-playstation', 'PlayStation 5']],
    [false, ['PlayStation 5', 'sony-playstation']],
  ])('with reverse %p draws %p', (reverse, expected) => {
    render(<IconChip icon="sony-playstation" text="PlayStation 5" reverse={reverse} />);
    expect(parts()).toEqual(expected);
  });

  it('draws the timer glyph when no glyph is given', () => {
    render(<IconChip text="2 h" />);
    expect(parts()).toEqual(['2 h', 'av-timer']);
  });
});
