// The app's routes as expo-router finds them: every file under src/app but the
// layouts, named by its path without the extension ('(tabs)/index', 'course/[slug]').
import fs from 'node:fs';
import path from 'node:path';

export const APP_FOLDER = path.join(__dirname, '..', 'src', 'app');

/** Route files by route name, with their layouts ('(tabs)/_layout') listed apart. */
export function appRouteFiles(): { routes: Map<string, string>; layouts: Map<string, string> } {
  const routes = new Map<string, string>();
  const layouts = new Map<string, string>();
  for (const entry of fs.readdirSync(APP_FOLDER, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const name = path
      .relative(APP_FOLDER, file)
      .split(path.sep)
      .join('/')
      .replace(/\.tsx?$/, '');
    (/(^|\/)_layout$/.test(name) ? layouts : routes).set(name, file);
  }
  return { routes, layouts };
}

/** Every route of the app, by name. */
export const appRoutes = (): string[] => [...appRouteFiles().routes.keys()].sort();
