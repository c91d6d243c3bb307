import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { GalleryScreen } from './GalleryScreen';
import { iconNames } from '../Icon';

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
    ]) {
      expect(screen.getByRole('header', { name: section })).toBeOnTheScreen();
    }
    for (const name of iconNames) {
      expect(
        screen.getAllByTestId(`icon-${name}`, { includeHiddenElements: true }).length,
      ).toBeGreaterThan(0);
    }
  });

  it('opens the alert with its buttons', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await render(<GalleryScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Ask to delete' }));
    expect(alert).toHaveBeenCalledWith(
      'Delete download',
      expect.any(String),
      expect.arrayContaining([expect.objectContaining({ text: 'Cancel', style: 'cancel' })]),
    );
    alert.mockRestore();
  });
});
