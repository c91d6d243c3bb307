// The web build's brand faces: Latin subsets of the phones' TTF faces, in
// WOFF2, written to public/fonts/ (copied into every web export and served by
// the development server). A full face is about 330 KB of TTF; its subset is
// 14–20 KB. Made when Metro's configuration loads, so every way of building
// the web app (demo, browser tests, bench, a plain `expo export`) gets them
// without a step of its own; a stamp of the inputs (in .expo/) keeps that a
// no-op until a face, the list or this file changes.
//
//   node scripts/webFaces.js [projectRoot]   makes them now
const { createHash } = require('node:crypto');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const LIST = 'src/screens/shell/webFaces.json';
const OUT = 'public/fonts';
// Outside public/, so that it is not copied into the exports.
const STAMP = '.expo/web-faces.stamp';

function readList(root) {
  return JSON.parse(fs.readFileSync(path.join(root, LIST), 'utf8'));
}

/** The characters of a CSS unicode-range ("U+0000-00FF, U+0131"), as one text. */
function charactersOf(unicodeRange) {
  let text = '';
  for (const part of unicodeRange.split(',')) {
    const match = /^\s*U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(part);
    if (!match) throw new Error(`Not a unicode-range part: "${part}"`);
    const from = parseInt(match[1], 16);
    const to = match[2] ? parseInt(match[2], 16) : from;
    if (to < from) throw new Error(`Empty unicode-range part: "${part}"`);
    // Control characters have no glyphs; the subsetter skips them anyway.
    for (let code = Math.max(from, 0x20); code <= to; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

function sourcePath(root, face) {
  return require.resolve(face.source, { paths: [root] });
}

/** A digest of everything the output depends on. */
function stampOf(root, list = readList(root)) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(list));
  hash.update(fs.readFileSync(__filename));
  hash.update(require('subset-font/package.json').version);
  for (const face of list.faces) hash.update(fs.readFileSync(sourcePath(root, face)));
  return hash.digest('hex');
}

function outputsOf(dir, list) {
  return list.faces.map((face) => path.join(dir, `${face.family}.woff2`));
}

const placesOf = (root, places = {}) => ({
  dir: places.dir ?? path.join(root, OUT),
  stamp: places.stamp ?? path.join(root, STAMP),
});

/**
 * Makes every face of the list into public/fonts/ (or `places.dir`), each
 * written whole or not at all, then the stamp.
 */
async function makeWebFaces(root, places) {
  const { dir, stamp } = placesOf(root, places);
  const subsetFont = require('subset-font');
  const list = readList(root);
  const text = charactersOf(list.unicodeRange);
  fs.mkdirSync(dir, { recursive: true });
  const put = (file, data) => {
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, data);
    fs.renameSync(temporary, file);
  };
  await Promise.all(
    list.faces.map(async (face, k) => {
      const subset = await subsetFont(fs.readFileSync(sourcePath(root, face)), text, {
        targetFormat: 'woff2',
        // Screens read these on high-density phone screens: hinting is dead weight.
        noHinting: true,
        // Only the features text uses by default; the faces' stylistic sets
        // and alternates would pull in hundreds of extra glyphs.
        keepFeatures: list.layoutFeatures,
      });
      put(outputsOf(dir, list)[k], subset);
    }),
  );
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  put(stamp, stampOf(root, list));
}

function isCurrent(root, places) {
  const { dir, stamp } = placesOf(root, places);
  try {
    const list = readList(root);
    if (!outputsOf(dir, list).every((file) => fs.existsSync(file))) return false;
    return fs.readFileSync(stamp, 'utf8') === stampOf(root, list);
  } catch {
    return false;
  }
}

/**
 * Makes the faces when they are missing or out of date, synchronously (Metro's
 * configuration is read synchronously), in a process of its own since the
 * subsetter is asynchronous. True when it made them.
 */
function ensureWebFaces(root) {
  if (isCurrent(root)) return false;
  execFileSync(process.execPath, [__filename, root], { stdio: ['ignore', 'ignore', 'inherit'] });
  return true;
}

module.exports = { charactersOf, ensureWebFaces, isCurrent, makeWebFaces };

if (require.main === module) {
  makeWebFaces(path.resolve(process.argv[2] ?? path.join(__dirname, '..'))).catch((error) => {
    process.stderr.write(`Could not make the web faces: ${error?.stack ?? error}\n`);
    process.exit(1);
  });
}
