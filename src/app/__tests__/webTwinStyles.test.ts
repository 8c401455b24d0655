import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser's dashboard and tab bar keep a copy of the phone's styles: a module shared by both
// would cost the phone's bundle more than a kilobyte. Their look is the same only while the copies
// are, so each copy is held to the phone's to the letter.
const SRC = join(__dirname, '..', '..');

function styleBody(file: string, name: string): string {
  const source = readFileSync(join(SRC, file), 'utf8');
  const start = source.indexOf(`const ${name} = StyleSheet.create({`);
  if (start < 0) throw new Error(`no ${name} styles in ${file}`);
  const open = source.indexOf('{', start);
  const end = source.indexOf('\n});\n', open);
  return source.slice(open, end);
}

test.each([
  { phone: 'screens/home/Home.tsx', phoneName: 'local', web: 'screens/home/Home.web.tsx', webName: 'local' },
  { phone: 'app/Nav.tsx', phoneName: 'local', web: 'app/Nav.web.tsx', webName: 'navStyles' },
  { phone: 'ui/SearchField.tsx', phoneName: 'local', web: 'ui/SearchField.web.tsx', webName: 'local' },
])('the styles of $phone stand in $web as they are', ({ phone, phoneName, web, webName }) => {
  expect(styleBody(web, webName)).toBe(styleBody(phone, phoneName));
});
