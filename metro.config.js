const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { ensureWebFaces } = require('./scripts/webFaces');

const config = getDefaultConfig(__dirname);

// The web build's faces are made here, before Metro starts, so that every
// export of the web app finds them in public/ (see scripts/webFaces.js).
ensureWebFaces(__dirname);

// Release bundles carry no console calls at all, libraries included: the
// client keeps no log, and a library's warning could print what it was given.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, drop_console: true },
};

// On the web a module runs when it is first used rather than when the bundle
// starts: the screens that are not on the way to the first one, and the
// packages only they use, cost no start-up time. (Each module still runs once,
// and a module's own order of work is unchanged.) Phones keep Expo's default.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// On the web the icon set draws plain DOM <svg> elements from its own shape
// data (src/ui/lucideDom.web.tsx) instead of going through react-native-svg,
// which then stays out of the web bundle. Phones keep the set as it is.
const LUCIDE = `${path.sep}lucide-react-native${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../createLucideIcon.mjs' &&
    context.originModulePath.includes(LUCIDE)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/ui/lucideDom.web.tsx') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
