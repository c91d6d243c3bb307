/*
 * Checks how the hook turns connectivity reports into `isOnline` and `checked`. The NetInfo double
 * supplies a fetched answer at mount and change reports afterwards, and the hook's result is read
 * after each. The last test counts listeners, as the subscription is shared by all mounted
 * callers.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  emitReport,
  listenerCount,
  netInfoControl,
  resetNetInfo,
  setConnected,
} from '../../test/native/netinfo';
import { useNetwork } from './useNetwork';

beforeEach(() => {
  resetNetInfo();
  // No report comes with the subscription itself, so a reading can stem only from the fetch or
  // from `emitReport`.
  netInfoControl.sendOnSubscribe = false;
});

describe('useNetwork', () => {
  it('reads online and unchecked until the first report arrives', async () => {
    netInfoControl.fetchError = new Error('no answer');
    const { result } = await renderHook(() => useNetwork());
    expect(result.current).toEqual({ isOnline: true, checked: false });
  });

  it.each([
    ['a disconnected answer', false, { isOnline: false, checked: true }],
    // Neither online nor offline: no offline line for a reading that says nothing.
    ['an answer without a flag', null, { isOnline: true, checked: false }],
    ['a connected answer', true, { isOnline: true, checked: true }],
  ])('takes %s to the current state at mount', async (_n, flag, expected) => {
    setConnected(flag, false);
    const { result } = await renderHook(() => useNetwork());
    // The empty `act` lets the fetch started at mount settle before the result is read.
    await act(async () => {});
    expect(result.current).toEqual(expected);
  });

  it('follows change reports in the order they arrive', async () => {
    const { result } = await renderHook(() => useNetwork());
    await act(async () => {});
    await act(async () => emitReport({ type: 'none', isConnected: false }));
    expect(result.current).toEqual({ isOnline: false, checked: true });
    // A report without a flag leaves the last definite reading in place: still offline.
    await act(async () => emitReport({}));
    expect(result.current.isOnline).toBe(false);
    await act(async () => emitReport({ type: 'wifi', isConnected: true }));
    expect(result.current.isOnline).toBe(true);
  });

  it('all callers share one subscription, dropped when the last goes away', async () => {
    const first = await renderHook(() => useNetwork());
    const second = await renderHook(() => useNetwork());
    expect(listenerCount()).toBe(1);
    await first.unmount();
    expect(listenerCount()).toBe(1);
    await second.unmount();
    expect(listenerCount()).toBe(0);
  });
});
