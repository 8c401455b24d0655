/*
 * Checks that the first two words at most give a letter each, that extra blanks count for nothing,
 * and that the letters are upper-cased unless the options say otherwise.
 */
import { initials } from '../initials';

describe('initials', () => {
  test.each([
    ['a three-word name', 'Camille Marie Laurent', undefined, 'CM'],
    ['an e-mail only', 'hugo.martin@demo.quillora.fr', undefined, 'H'],
    ['nothing', '', undefined, ''],
    ['nothing at all', null, undefined, ''],
    ['two blanks between the words', 'camille  laurent', undefined, 'CL'],
    ['a leading blank', ' laurent', undefined, 'L'],
    ['upperCase false keeps the case', 'jean dupont', { upperCase: false }, 'jd'],
    ['upperCase false, mixed case', 'Anne-Sophie de Vries', { upperCase: false }, 'Ad'],
  ])('%s', (_case, name, options, expected) => {
    expect(initials(name, options)).toBe(expected);
  });
});
