// The web build fetches the library's screens as a chunk of their own when
// one of them is first drawn: no start needs them.
import { lazyArea } from '../shell/lazyArea';
import type * as Screens from './libraryScreens';

export type LibraryScreens = typeof Screens;

export const libraryScreen = lazyArea<LibraryScreens>(
  'Library',
  () => import('./libraryScreens'),
).screen;
