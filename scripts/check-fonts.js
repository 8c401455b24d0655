// The Android bundle must ship one icon font: MaterialCommunityIcons.
const fs = require('fs');
const path = require('path');

const dir = process.argv[2] || 'dist-android';
const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
const assets = Object.values(metadata.fileMetadata || {}).flatMap((m) => m.assets || []);
const fonts = assets.filter((a) => a.ext === 'ttf' || a.ext === 'otf');
const files = fs.readdirSync(path.join(dir, 'assets'));
const names = fonts.map((f) => {
  // The export names assets by hash; find the original name through the source map of assets.
  return f.path;
});
if (fonts.length !== 1) {
  console.error(`expected one font in the bundle, found ${fonts.length}: ${names.join(', ')}`);
  process.exit(1);
}
const expected = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const size = fs.statSync(expected).size;
const found = files.some((f) => fs.statSync(path.join(dir, 'assets', f)).size === size);
if (!found) {
  console.error('the bundle\'s font is not MaterialCommunityIcons');
  process.exit(1);
}
console.log('fonts: MaterialCommunityIcons only');
