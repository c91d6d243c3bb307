// Phones carry the library's screens in their one bundle: a route draws its
// screen itself. (The web build's variant fetches them as a chunk of their own.)
import * as area from './libraryScreens';

export type LibraryScreens = typeof area;

const screens: LibraryScreens = area;

/** The component the route of a library screen draws. */
export function libraryScreen<K extends keyof LibraryScreens>(name: K): LibraryScreens[K] {
  return screens[name];
}
