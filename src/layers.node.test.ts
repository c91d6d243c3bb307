// The layer rule of eslint.config.js, run through ESLint on planted files: an
// import towards a layer above fails lint (and with it CI), one below passes.
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..');
const RULE = 'import/no-restricted-paths';

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({
    cwd: ROOT,
    // The project's own config, handed over as loaded: ESLint's loader imports it as ESM.
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
    overrideConfig: require('../eslint.config.js'),
  });
});

/** The layer rule's messages for a file of that name holding that import. */
async function layerErrors(file: string, from: string): Promise<string[]> {
  const code = `import * as planted from '${from}';\n\nexport const uses = planted;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === RULE).map((m) => m.message);
}

describe('the layers of src/', () => {
  it.each<[string, string, string, boolean]>([
    [
      'the lowest layer reaching up to the client',
      'src/platform/planted.ts',
      '../api/client',
      true,
    ],
    ['a store reaching up to the engine', 'src/stores/planted.ts', '../offline/offlineDb', true],
    [
      'the engine reaching up to the query layer',
      'src/offline/planted.ts',
      '../data/queryClient',
      true,
    ],
    [
      'the query layer reaching up to a screen',
      'src/data/planted.ts',
      '../screens/shell/startup',
      true,
    ],
    ['the kit reaching up to a screen', 'src/ui/planted.tsx', '../screens/home/HomeScreen', true],
    ['a screen reaching up to a route', 'src/screens/planted.tsx', '../app/_layout', true],
    ['a screen using the kit and the query layer', 'src/screens/planted.tsx', '../ui', false],
    ['the engine using a store', 'src/offline/planted.ts', '../stores/authStore', false],
    ['a route using a screen', 'src/app/planted.tsx', '../screens/shell/RootLayout', false],
    ['the client using a platform seam', 'src/api/planted.ts', '../platform/reachability', false],
  ])('%s', async (_case, file, from, refused) => {
    const errors = await layerErrors(file, from);
    expect(errors.length > 0).toBe(refused);
  });
});
