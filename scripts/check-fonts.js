// The Android bundle must ship exactly one font, the app's copy of the MaterialCommunityIcons icon font.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const dir = process.argv[2] || 'dist-android';
const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
/**
 * A missing `fileMetadata` or `assets` counts as no assets, so the check below fails with "no
 * font" rather than passing.
 */
const assets = Object.values(metadata.fileMetadata || {}).flatMap((m) => m.assets || []);
const fonts = assets.filter((a) => ['ttf', 'otf'].includes(String(a.ext).toLowerCase()));

const digest = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
const iconFont = require.resolve('../assets/fonts/MaterialCommunityIcons.ttf');
/**
 * Fonts are recognised by their bytes, not their path; one that differs keeps its path, which the
 * error then prints.
 */
const names = fonts.map((f) =>
  digest(path.join(dir, f.path)) === digest(iconFont) ? 'MaterialCommunityIcons.ttf' : f.path,
);

// The count matters too: two identical copies both get the right name, yet fail here.
if (names.length !== 1 || names[0] !== 'MaterialCommunityIcons.ttf') {
  console.error(
    `the Android bundle must ship only MaterialCommunityIcons.ttf; it ships: ${names.join(', ') || 'no font'}`,
  );
  process.exit(1);
}
console.log('fonts in the Android bundle: MaterialCommunityIcons.ttf only');
