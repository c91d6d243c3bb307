// Phones carry every screen in their one bundle: a route draws its screen
// itself and there is nothing to fetch. (The web build's variant fetches the
// signed-in area as a chunk of its own.)
import * as area from './signedInScreens';

export type SignedInScreens = typeof area;

const screens: SignedInScreens = area;

/** The component the route of a screen past sign-in draws. */
export function signedInScreen<K extends keyof SignedInScreens>(name: K): SignedInScreens[K] {
  return screens[name];
}

/** At start: on the web, fetches the area's code when a session is stored. */
export function fetchSignedInAreaForSession(): void {}

/** Once a sign-in screen is drawn: on the web, fetches the area's code after that paint. */
export function fetchSignedInAreaAfterPaint(): void {}
