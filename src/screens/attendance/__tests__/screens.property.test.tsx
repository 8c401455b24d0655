/*
 * Feeds generated bookings and workshops to the participants panel and the message composer, and
 * checks that both draw them with the expected names, titles and counts. Each property renders a
 * fresh screen per generated value and unmounts it before the next, since all the runs happen
 * inside one test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { Attendee, Workshop } from '../../../api/records';
import { installFakeHttp } from '../../../api/testing/fakeHttp';
import { RUNS, attendee, listOf, workshop } from '../../../testing/arbitraries';
import { ComposerMessage } from '../../messages/ComposerMessage';
import { confirmedParticipants } from '../../messages/composerRules';
import { OrganizerParticipantsPanel } from '../OrganizerParticipantsPanel';
import { attendeeName, markKey } from '../participantRules';
import { visibleAttendees } from '../testing/participantReference';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

installFakeHttp();
/**
 * The default normalizer trims and collapses blanks; generated names may contain such blanks, so
 * texts are compared exactly as drawn.
 */
const asIs = { normalizer: (text: string) => text };
afterEach(cleanup);

// Ids unique within a list, as the service gives them.
const attendees = fc
  .array(attendee('shaped'), { maxLength: 8 })
  .map((list) => list.map((entry, index) => ({ ...entry, id: index + 1 })) as unknown as Attendee[]);

test('the participants panel draws any shaped bookings with their names or "Participant", under each filter', () => {
  fc.assert(
    fc.property(attendees, (list) => {
      const view = render(
        <OrganizerParticipantsPanel
          attendeesData={list}
          workshopId={7}
          token="tok"
          apiUrl="https://quillora.test/api"
        />,
      );
      // The unmount sits in finally because fast-check reruns the property with smaller values
      // after a failure; a screen left behind would then be found alongside the new one.
      try {
        for (const [label, key] of [
          ['Confirmés', 'confirmed'],
          ['En attente', 'pending'],
          ['Tous', 'all'],
        ] as const) {
          fireEvent.press(screen.getAllByText(label)[0]);
          // The expected rows come from the reference in the testing folder, with an empty search,
          // so only the filter narrows them.
          const rows = visibleAttendees(list, '', key);
          if (rows.length === 0)
            expect(screen.getByText('Aucun participant ne correspond à ce filtre.')).toBeTruthy();
          // Four rows at most are looked for, so the test does not depend on rows further down
          // being drawn.
          for (const entry of rows.slice(0, 4)) {
            expect(screen.getByTestId(`participant-${markKey(entry.id)}`)).toBeTruthy();
            expect(screen.getAllByText(attendeeName(entry), asIs).length).toBeGreaterThan(0);
          }
        }
      } finally {
        view.unmount();
      }
    }),
    { numRuns: RUNS.screen },
  );
});

test('the composer offers the confirmed bookings of any shaped workshop; its title or "Atelier"', () => {
  fc.assert(
    fc.property(workshop('shaped', true), listOf(attendee('shaped'), 'shaped', 6), (value, people) => {
      const given = { ...value, participants: people } as unknown as Workshop;
      const view = render(<ComposerMessage workshop={given} token="tok" onBack={jest.fn()} />);
      try {
        // A missing, non-string or empty title becomes 'Atelier', but a title made of blanks is
        // kept, which is why it is looked up with asIs.
        const title = typeof value.title === 'string' && value.title !== '' ? value.title : 'Atelier';
        expect(screen.getAllByText(title, asIs).length).toBeGreaterThan(0);
        const offered = confirmedParticipants(given.participants);
        // The heading counts confirmed bookings only: two confirmed out of five people gives
        // 'INSCRITS (2)'.
        expect(screen.getByText(`INSCRITS (${offered.length})`)).toBeTruthy();
      } finally {
        view.unmount();
      }
    }),
    { numRuns: RUNS.screen },
  );
});
