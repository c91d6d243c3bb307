/*
 * Draws the offline line over a simulated network state and checks both what is on screen and what
 * is announced to screen readers. Each test sets or changes the connection, lets React settle,
 * then reads the text and the recorded announcements. The spy is set before each test, and the
 * network state is reset after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetNetInfo, setConnected, startUnknown } from '../../../test/native/netinfo';
import { OFFLINE_LINE, OfflineLine } from './OfflineLine';

/**
 * The first argument of every announcement so far, in order, so repeats show up as extra entries.
 */
const spoken = () =>
  (AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls.map(([text]) => text);

beforeEach(() => jest.spyOn(AccessibilityInfo, 'announceForAccessibility'));
afterEach(() => {
  jest.restoreAllMocks();
  resetNetInfo();
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const drawLine = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OfflineLine />
    </SafeAreaProvider>,
  );

const reach = async (connected: boolean) => act(async () => setConnected(connected));

describe('the offline line', () => {
  it('shows while the device reads offline and is spoken once each time it goes offline', async () => {
    await drawLine();
    // Lets pending updates from the first network reading land before the absence is checked.
    await act(async () => {});
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();

    await reach(false);
    expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
    // Further offline reports while offline say nothing more.
    await reach(false);
    expect(spoken()).toEqual([OFFLINE_LINE]);

    await reach(true);
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
    await reach(false);
    // Going online in between ends the first announcement, so the second drop is spoken again.
    expect(spoken()).toEqual([OFFLINE_LINE, OFFLINE_LINE]);
  });

  it('shows at once for an app that starts offline', async () => {
    // Set before drawing, so no change of connection is needed for the line to appear.
    setConnected(false, false);
    await drawLine();
    expect(await screen.findByText(OFFLINE_LINE)).toBeTruthy();
  });

  it('draws nothing for Android\u2019s "unknown" first reading, until a definite "offline"', async () => {
    // Drops earlier calls so the empty list below speaks for this drawing alone.
    (AccessibilityInfo.announceForAccessibility as jest.Mock).mockClear();
    startUnknown();
    await drawLine();
    await act(async () => {});
    expect(screen.queryByTestId('offline-line')).toBeNull();
    expect(spoken()).toEqual([]);

    await reach(false);
    expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
    expect(spoken()).toEqual([OFFLINE_LINE]);
  });
});
