// The web build's icons: DOM <svg> elements drawn from the icon set's own
// shape data, with the attributes the set's component would give them.
import { render, screen } from '@testing-library/react-native';

import createLucideIcon from './lucideDom.web';

// Two shapes of the set's data as its icon modules hand them over.
const house = {
  name: 'house',
  size: 24,
  node: [
    ['path', { d: 'M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8', key: '5wwlr5' }],
    ['path', { d: 'M3 10a2 2 0 0 1 .709-1.528l7-6z', key: 'r6nss1' }],
  ],
  aliases: ['home'],
} as const;
const nested = {
  name: 'badge',
  node: [
    ['g', { 'stroke-width': 1, key: 'a' }, [['circle', { cx: '12', cy: '12', r: '10', key: 'b' }]]],
  ],
};

type Host = { type: string; props: Record<string, unknown>; children: Host[] | null };

describe('the web icons', () => {
  it('draws an <svg> with the paint, size, names and test id it is given, its shapes painted alike', async () => {
    const House = createLucideIcon(house as never);
    await render(<House color="#4146E5" size={25} fill="#F59E0B" testID="icon-Home" />);
    const svg = screen.toJSON() as unknown as Host;
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({
      width: 25,
      height: 25,
      viewBox: '0 0 24 24',
      stroke: '#4146E5',
      fill: '#F59E0B',
      strokeWidth: 2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      className: 'lucide lucide-house lucide-home',
      'aria-hidden': true,
      'data-testid': 'icon-Home',
    });
    const paths = (svg.children ?? []) as Host[];
    expect(paths.map((p) => [p.type, p.props.d, p.props.stroke, p.props.fill])).toEqual([
      ['path', house.node[0][1].d, '#4146E5', '#F59E0B'],
      ['path', house.node[1][1].d, '#4146E5', '#F59E0B'],
    ]);
    // The data's list keys are React's business, not attributes of the drawing.
    expect(paths.every((p) => !('key' in p.props))).toBe(true);
  });

  it('draws nested shapes and turns SVG attribute names into React ones', async () => {
    const Badge = createLucideIcon(nested as never);
    await render(<Badge testID="badge" />);
    const svg = screen.toJSON() as unknown as Host;
    expect(svg.props).toMatchObject({ width: 24, stroke: 'currentColor', fill: 'none' });
    const [group] = svg.children as Host[];
    expect(group.props.strokeWidth).toBe(1);
    expect((group.children as Host[]).map((c) => [c.type, c.props.cx, c.props.r])).toEqual([
      ['circle', '12', '10'],
    ]);
  });
});
