/*
 * Renders the whole gallery and checks it against the same lists the screen draws from, so new
 * icons and colour pairs are covered without editing the tests. Only the section titles are
 * written out by hand.
 */
import { render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ratioText } from './ContrastPairs';
import { GalleryScreen } from './GalleryScreen';
import { colorPairs } from '../textPairs';
import { iconNames } from '../Icon';
import { pressAwaited } from '../../../test/pressAwaited';

describe('GalleryScreen', () => {
  it('draws every kit section and every icon', async () => {
    await render(<GalleryScreen />);
    for (const section of [
      'Button',
      'Badge',
      'OfflineBadge',
      'ProgressBar',
      'DownloadProgress',
      'EmptyState',
      'Input',
      'Icon',
      'Alert',
      'Contrast',
    ]) {
      expect(screen.getByRole('header', { name: section })).toBeOnTheScreen();
    }
    // Hidden elements are included so that an icon kept from accessibility tools still counts, and
    // one name may be drawn several times.
    for (const name of iconNames) {
      expect(
        screen.getAllByTestId(`icon-${name}`, { includeHiddenElements: true }).length,
      ).toBeGreaterThan(0);
    }
  });

  it('shows every colour pair with the ratio computed for it, none failing', async () => {
    await render(<GalleryScreen />);
    for (const pair of colorPairs) {
      expect(screen.getByText(pair.use)).toBeOnTheScreen();
      // The dot is escaped to match only itself, and the anchor keeps "4.79:1" from matching
      // inside "14.79:1". Pairs may share a ratio, hence getAllByText.
      expect(
        screen.getAllByText(new RegExp(`^${ratioText(pair).replace('.', '\\.')} `)).length,
      ).toBeGreaterThan(0);
    }
    // The palette gray on white, had it stayed the placeholder colour, would read 2.56:1.
    expect(ratioText({ use: '', foreground: '#94A3B8', background: '#FFFFFF', kind: 'text' })).toBe(
      '2.56:1',
    );
    expect(screen.queryByText(/FAILS$/)).toBeNull();
  });

  it('opens the alert with its buttons', async () => {
    // The spy replaces the platform alert, so the press records its arguments and opens nothing;
    // it is restored below for later tests.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await render(<GalleryScreen />);
    await pressAwaited(screen.getByRole('button', { name: 'Ask to delete' }));
    expect(alert).toHaveBeenCalledWith(
      'Delete download',
      expect.any(String),
      expect.arrayContaining([expect.objectContaining({ text: 'Cancel', style: 'cancel' })]),
    );
    alert.mockRestore();
  });
});
