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

module.exports = config;
