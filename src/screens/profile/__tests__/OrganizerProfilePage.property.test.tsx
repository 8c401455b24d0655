/*
 * Checks over many generated organizers, null included, that the profile page mirrors its input:
 * the form fields, the initials or the photo, and the link that deletes the photo. fast-check
 * supplies the value, the page is rendered in French with fixed props, and the tree is read back
 * and compared with that same value.
 */
import { cleanup, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { TextInput } from 'react-native';

import type { Organizer } from '../../../api/records';
import { RUNS, organizer } from '../../../testing/arbitraries';
import { OrganizerProfilePage } from '../OrganizerProfilePage';
import { profileInitials } from '../profileRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/locale', () => ({ systemLocale: () => 'fr-FR' }));
jest.mock('../../../api/config', () => ({ appVersion: '1.4.2' }));

afterEach(cleanup);

test('the profile fills its form from any shaped organizer; initials or the photo, and the delete link only with one', () => {
  fc.assert(
    fc.property(fc.option(organizer('shaped'), { nil: null }), (value) => {
      const given = value as unknown as Organizer | null;
      const view = render(
        <OrganizerProfilePage
          organizer={given}
          token="tok"
          apiUrl="https://quillora.test/api"
          notifications
          onOrganizerChanged={jest.fn()}
          setNotifications={jest.fn()}
          onLogout={jest.fn()}
        />,
      );
      try {
        const values = screen.UNSAFE_getAllByType(TextInput).map((input) => input.props.value as string);
        // Relies on tree order: name, e-mail and presentation are the first text inputs. A missing
        // value has to reach its input as an empty string.
        expect(values.slice(0, 3)).toEqual([
          given?.name ?? '',
          given?.email ?? '',
          given?.presentation ?? '',
        ]);
        const photo = Boolean(given?.avatar_url);
        expect(screen.queryAllByText('Supprimer la photo').length > 0).toBe(photo);
        if (!photo) {
          const letters = profileInitials(given?.name ?? '', given);
          expect(within(screen.getByTestId('profile-avatar')).getByText(letters)).toBeTruthy();
        }
      } finally {
        // Runs share one test, so afterEach comes too late to separate them; each run unmounts its
        // own tree, even after a failed expectation.
        view.unmount();
      }
    }),
    { numRuns: RUNS.screen },
  );
});
