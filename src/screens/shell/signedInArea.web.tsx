// The web build loads its signed-in area — every screen past sign-in, and
// what only they use — as one chunk of its own, so a guest's start downloads
// and runs only what the sign-in screens need. A start with a stored session
// asks for the chunk at once, beside the session check, while the start's own
// code is still running; a guest's start asks for it once the sign-in screen
// is drawn, so signing in does not wait for it either. One chunk, asked for
// early: the start never waits for a chain of requests, one per screen on the way.
import { tokenStorage } from '../../api/storage';
import { lazyArea } from './lazyArea';
import type * as Screens from './signedInScreens';

export type SignedInScreens = typeof Screens;

const area = lazyArea<SignedInScreens>('SignedIn', () => import('./signedInScreens'));

export function fetchSignedInAreaForSession(): void {
  void tokenStorage.getAccess().then((stored) => {
    if (stored) area.fetchAhead();
  });
}

export function fetchSignedInAreaAfterPaint(): void {
  if (typeof requestAnimationFrame === 'undefined') return;
  // The frame's callbacks run before its paint; a task queued from them runs after it.
  requestAnimationFrame(() => setTimeout(() => area.fetchAhead(), 0));
}

export const signedInScreen = area.screen;
