// Writes the app's font: Mulish cut down to the characters the app's own texts use (all of
// printable ASCII, plus every other character in its sources that the font has) and to the weights
// its styles draw (400 to 700). A character outside it, in a name someone typed say, is drawn by
// the system font, as it was already for anything beyond Latin-1. Run by `npm run build`; the
// output is kept in git so that a fresh checkout builds without it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'node_modules/@fontsource-variable/mulish/files/mulish-latin-wght-normal.woff2');
const fontFile = path.join(root, 'app/utils/fonts/mulish-app.woff2');
const weights = { min: 400, max: 700 };

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(?:tsx?|html|css|json)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

/** Printable ASCII and every other character the app's sources hold, sorted. */
function appCharacters() {
  const chars = new Set();
  for (let c = 0x20; c <= 0x7e; c++) chars.add(String.fromCodePoint(c));
  // a no-break space is what the browser draws for &nbsp; and in formatted numbers
  chars.add('\u00a0');
  for (const file of sourceFiles(path.join(root, 'app'))) {
    for (const char of readFileSync(file, 'utf8')) if (char.codePointAt(0) > 0x7e) chars.add(char);
  }
  return [...chars].sort().join('');
}

const subset = await subsetFont(readFileSync(source), appCharacters(), {
  targetFormat: 'woff2',
  variationAxes: { wght: weights },
});
let before = null;
try {
  before = readFileSync(fontFile);
} catch {}
if (!before?.equals(subset)) writeFileSync(fontFile, subset);
console.log(
  `Font cut to the app's characters: ${(subset.length / 1024).toFixed(1)} KB${before?.equals(subset) ? ' (unchanged)' : ''}`,
);
