/*
 * Exercises the browser's alert path from end to end: `showAlert` puts an alert in the shared
 * store, a mounted `AlertHost` draws it, and a press or a close request takes it off again. Each
 * test mounts its host first and raises alerts inside `act`, so the store's change is rendered
 * before anything is looked up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost.web';
import { useAlertQueue } from './alertQueue';
import { showAlert } from './showAlert.web';
import { pressAwaited } from '../../../test/pressAwaited';

// The store lives as long as the module, so an alert left open by one test would show up in the
// next. `setState` merges, so `hosts` is left alone here; each host takes itself off that list
// when it unmounts.
beforeEach(() => {
  useAlertQueue.setState({ alerts: [] });
});

/**
 * Looks the dialog up afresh on each call, and throws unless exactly one is on screen.
 */
const dialog = () => screen.getByRole('alertdialog');
const pressEscape = async () => {
  // The browser turns Escape into the modal's close request.
  await fireEvent(dialog(), 'requestClose');
};

describe('the in-page alert', () => {
  it('shows title, message and the buttons in order, labelled by its title', async () => {
    await render(<AlertHost />);
    await act(() =>
      showAlert('Delete download', 'Remove offline content for Algebra?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ]),
    );
    // The name is read through `aria-labelledby`, so this also covers the link between the dialog
    // and its title.
    expect(dialog()).toHaveAccessibleName('Delete download');
    expect(screen.getByText('Remove offline content for Algebra?')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);
  });

  it('offers one "OK" when given no buttons, and closes with it', async () => {
    await render(<AlertHost />);
    await act(() => showAlert('Updated', 'The latest lessons are now available offline.'));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await pressAwaited(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // In the first case the cancel button comes second, so it has to be found by its style and not
  // its position. In the other case the search finds nothing: the alert closes and `calls` stays
  // empty.
  it.each([
    [
      'the cancel button',
      [
        { text: 'Delete', style: 'destructive' as const },
        { text: 'Cancel', style: 'cancel' as const },
      ],
      'Cancel',
    ],
    [
      'nothing without a cancel button',
      [{ text: 'Retry' }, { text: 'Delete', style: 'destructive' as const }],
      null,
    ],
  ])('Escape presses %s and closes', async (_name, buttons, pressed) => {
    const calls: string[] = [];
    await render(<AlertHost />);
    await act(() =>
      showAlert(
        'Question',
        '',
        buttons.map((button) => ({ ...button, onPress: () => calls.push(button.text) })),
      ),
    );
    await pressEscape();
    expect(calls).toEqual(pressed ? [pressed] : []);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('calls the pressed button once and closes', async () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      showAlert('Delete download', 'Sure?', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    await pressAwaited(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows several alerts one after another, also one raised by a button', async () => {
    await render(<AlertHost />);
    // Both are queued before any press, giving First, Second. "Next" takes First off and then adds
    // Third, leaving Second, Third, so Second is the next to show.
    await act(() => {
      showAlert('First', '', [{ text: 'Next', onPress: () => showAlert('Third') }]);
      showAlert('Second');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(dialog()).toHaveAccessibleName('First');
    await pressAwaited(screen.getByRole('button', { name: 'Next' }));
    expect(dialog()).toHaveAccessibleName('Second');
    await pressAwaited(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toHaveAccessibleName('Third');
    await pressAwaited(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('draws each alert once when two hosts are mounted, and the second takes over', async () => {
    const view = await render(
      <>
        <AlertHost key="a" />
        <AlertHost key="b" />
      </>,
    );
    await act(() => showAlert('Offline', 'Connect to the internet to update downloads.'));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // The key keeps host "b" the same instance while "a" unmounts. With "a" gone from the list,
    // "b" is first and draws the alert that is still queued.
    await view.rerender(
      <>
        <AlertHost key="b" />
      </>,
    );
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });
});
