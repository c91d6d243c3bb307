/*
 * Draws the icon component by name and checks the size, stroke and fill that reach the drawn
 * shape, then passes names outside the set and expects an empty tree.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon, iconNames, type IconName } from './Icon';
import { colors } from './theme';

const hidden = { includeHiddenElements: true };

describe('Icon', () => {
  it.each(iconNames)('draws %s', async (name) => {
    await render(<Icon name={name} color={colors.primary} size={18} />);
    const icon = screen.getByTestId(`icon-${name}`, hidden);
    expect(icon.props).toEqual(
      expect.objectContaining({ width: 18, stroke: colors.primary, fill: 'none' }),
    );
  });

  it('fills the shape when asked (the rating star)', async () => {
    await render(<Icon name="Star" color={colors.accent} fill={colors.accent} size={13} />);
    expect(screen.getByTestId('icon-Star', hidden).props.fill).toBe(colors.accent);
  });

  // Plain objects inherit "constructor" and "toString", so an `in` check would accept both; only
  // an own-property check turns them away.
  it.each(['Rocket', '', 'constructor', 'toString'])(
    'draws nothing for the unknown name %p',
    async (name) => {
      await render(<Icon name={name as IconName} />);
      expect(screen.toJSON()).toBeNull();
    },
  );
});
