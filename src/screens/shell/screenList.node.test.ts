// The routes of src/app are the one list of screens: the root stack's entries
// and each area's screens must follow them, so a screen added, moved or
// removed in one place and not the others fails here.
import fs from 'node:fs';
import path from 'node:path';

import { appRouteFiles } from '../../../test/appRoutes';
import { STACK_SCREENS } from './stackScreens';

const { routes, layouts } = appRouteFiles();
const everyFile = new Map([...routes, ...layouts]);
const source = (file: string) => fs.readFileSync(file, 'utf8');
const DRAWN = /\b(signedInScreen|libraryScreen)\('(\w+)'\)/g;

/** What a route or layout file draws through an area helper: [helper, screen] pairs. */
const drawnBy = (file: string) => [...source(file).matchAll(DRAWN)].map((m) => [m[1], m[2]]);

const exportsOf = (module: string) =>
  [...source(path.join(__dirname, '..', module)).matchAll(/^export \{ (\w+) \} from/gm)]
    .map((m) => m[1])
    .sort();

const signedOut = (name: string) =>
  name === 'index' || name === '_layout' || name.startsWith('(auth)/');
const inLibrary = (name: string) => name.startsWith('library/');

describe('the list of screens', () => {
  it('gives the root stack one entry per route, a group counting once', () => {
    const entries = new Set(
      [...routes.keys()].map((name) => (name.startsWith('(') ? name.split('/')[0] : name)),
    );
    expect(Object.keys(STACK_SCREENS).sort()).toEqual([...entries].sort());
  });

  it.each([
    ['the offline library', 'libraryScreen', 'library/libraryScreens.ts', inLibrary],
    [
      'the signed-in area',
      'signedInScreen',
      'shell/signedInScreens.ts',
      (name: string) => !signedOut(name) && !inLibrary(name),
    ],
  ])('has %s draw each of its screens from one route of its own', (_area, helper, module, owns) => {
    const drawn: string[] = [];
    for (const [name, file] of everyFile) {
      const pairs = drawnBy(file);
      // A route draws through its own area's helper only, and draws one screen.
      if (owns(name)) {
        expect([name, pairs.map(([used]) => used)]).toEqual([name, [helper]]);
        drawn.push(pairs[0][1]);
      } else {
        expect([name, pairs.filter(([used]) => used === helper)]).toEqual([name, []]);
      }
    }
    expect(drawn.sort()).toEqual(exportsOf(module));
  });

  it('keeps the start route and the sign-in group out of the lazy areas', () => {
    const outside = [...everyFile].filter(([name]) => signedOut(name));
    expect(outside.length).toBeGreaterThan(0);
    for (const [name, file] of outside) expect([name, drawnBy(file)]).toEqual([name, []]);
  });
});
