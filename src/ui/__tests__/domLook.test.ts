/*
 * Checks that a picture's address ends up inside one double-quoted CSS `url()`, and that an
 * address able to close that quote gives no style at all.
 */
import { pictureStyle } from '../domLook';

describe('a picture drawn from its address', () => {
  test.each([
    [
      'a stored cover',
      'http://127.0.0.1:8123/storage/covers/lumiere.png',
      { backgroundImage: 'url("http://127.0.0.1:8123/storage/covers/lumiere.png")' },
    ],
    [
      'blanks, brackets and a single quote, which stay inside the quoted text',
      "https://cdn.example.org/a b/l'atelier (1).png",
      { backgroundImage: 'url("https://cdn.example.org/a b/l\'atelier (1).png")' },
    ],
  ])('%s', (_case, address, style) => {
    expect(pictureStyle(address)).toEqual(style);
  });

  // Let through, the first address would end the string after `a.png` and put a second `url()`
  // into `backgroundImage`.
  test.each([
    [
      'a second picture added after a quote',
      'http://127.0.0.1:8123/a.png"), url("https://tracker.example/t.png',
    ],
    ['a quote alone', 'http://127.0.0.1:8123/a".png'],
  ])('%s draws no picture', (_case, address) => {
    expect(pictureStyle(address)).toBeUndefined();
  });
});
