/*
 * Renders entries of the real staticServices table and checks which of the three outcomes of
 * ServiceIcon they get: a glyph, a logo or nothing. The expected names, boxes and colours are
 * those of the table, so a change there can fail these tests too.
 */
import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { Icon } from '../../ui';
import { ServiceIcon } from './ServiceIcon';
import { staticServices } from './staticServices';

/**
 * Without iconSize the prop is undefined, which makes the component fall back to its own size of
 * 18.
 */
function renderRow(id: number, iconSize?: number) {
  const { icon, svgPath, viewBox, svgColors } = staticServices[id];
  return render(<ServiceIcon icon={icon} svgPath={svgPath} viewBox={viewBox} svgColors={svgColors} iconSize={iconSize} />);
}

describe('ServiceIcon', () => {
  it('draws a glyph at the given size, 18 without one', () => {
    renderRow(0, 14);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'microsoft-xbox', size: 14 });
    screen.unmount();
    renderRow(5);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'steam', size: 18 });
  });

  it('draws a logo two points smaller than the size, each path in its own colour', () => {
    renderRow(8, 14);
    const svg = screen.getByTestId('service-logo').children[0] as { props: Record<string, unknown> };
    // 14 - 2 = 12 for both sides, although the box is taller than it is wide; 'none' stretches it
    // onto the square.
    expect(svg.props).toMatchObject({ width: 12, height: 12, viewBox: '0 0 276 322', preserveAspectRatio: 'none' });
    expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill)).toEqual(['#5f5f5f', '#ffffff']);
    expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
  });

  it('leaves paths beyond the colour list to the default fill', () => {
    renderRow(18);
    // This logo has four paths and one colour, so svgColors[1] to svgColors[3] are undefined.
    expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill)).toEqual([
      '#ffffff',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([10, 17, 18, 19])('draws the wide box of logo %i onto the whole square, as its artwork is made for', (id) => {
    renderRow(id, 24);
    const svg = screen.getByTestId('service-logo').children[0] as { props: Record<string, unknown> };
    expect(svg.props).toMatchObject({
      width: 22,
      height: 22,
      viewBox: staticServices[id].viewBox,
      preserveAspectRatio: 'none',
    });
  });

  // A missing list differs from a short one: here each path gets '#fff', while in a short list the
  // paths left over get no fill.
  it('fills every path white when there is no colour list', () => {
    render(<ServiceIcon svgPath={['M0 0h1v1z', 'M2 2h1v1z']} viewBox="0 0 3 3" />);
    expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill)).toEqual(['#fff', '#fff']);
  });

  it('draws nothing for a service without glyph or logo', () => {
    renderRow(14);
    // Null means that not even an empty box is left in the row.
    expect(screen.toJSON()).toBeNull();
  });
});
