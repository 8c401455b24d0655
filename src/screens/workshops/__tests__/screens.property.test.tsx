/*
 * Draws the workshop list and the workshop detail from random records and compares the text on
 * screen with what the rules give for the same record. The list is held against `visibleCards`,
 * the detail against the functions of `detailRules`. One test draws many times, so each run takes
 * down its own view before the next begins.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { Instructor, Workshop } from '../../../api/records';
import { RUNS, workshop } from '../../../testing/arbitraries';
import { OrganizerWorkshopList } from '../OrganizerWorkshopList';
import { WorkshopDetail } from '../WorkshopDetail';
import { counters, dateLine, detailSession, instructorView, statusPill } from '../detailRules';
import { visibleCards } from '../testing/workshopReference';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// Jest hoists this factory above the imports, so `Text` has to be loaded inside it.
jest.mock('../../../platform/webView', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HtmlView: ({ testID }: { testID?: string }) => <Text testID={testID}>page</Text> };
});

/**
 * Text queries trim and collapse white space by default. Random places and names may hold such
 * spaces, so the text is compared character for character.
 */
const asIs = { normalizer: (text: string) => text };
afterEach(cleanup);

test('the workshop list draws any shaped records with their fallbacks, under every filter', () => {
  fc.assert(
    fc.property(fc.array(workshop('shaped'), { maxLength: 6 }), (given) => {
      const list = given as unknown as Workshop[];
      const view = render(<OrganizerWorkshopList workshops={list} onOpen={jest.fn()} />);
      try {
        for (const filter of ['Tous', 'À venir', 'Passés', 'Brouillons']) {
          fireEvent.press(screen.getByText(filter));
          // Maps the label pressed on screen to the filter key that the reference function takes.
          const key = { Tous: 'all', 'À venir': 'upcoming', Passés: 'past', Brouillons: 'draft' } as const;
          const cards = visibleCards(list, '', key[filter as keyof typeof key], new Date(), 'fr-FR');
          if (cards.length === 0)
            expect(screen.getByText('Aucun atelier ne correspond à ce filtre.')).toBeTruthy();
          // Only the first cards are looked up, so the check does not depend on rows further down
          // being drawn.
          for (const card of cards.slice(0, 3)) {
            // Several cards may show the same fallback place, and `getByText` would throw on more
            // than one match.
            expect(screen.getAllByText(card.place, asIs).length).toBeGreaterThan(0);
            expect(screen.getAllByText(card.date, asIs).length).toBeGreaterThan(0);
          }
        }
      } finally {
        // Runs after a failed expectation too, so the smaller cases fast-check then tries start
        // without a leftover view.
        view.unmount();
      }
    }),
    { numRuns: RUNS.screen },
  );
});

test('the detail draws any shaped record on each of its tabs, with its fallbacks', () => {
  fc.assert(
    fc.property(workshop('shaped', true), (value) => {
      const given = value as unknown as Workshop;
      const view = render(
        <WorkshopDetail
          workshop={given}
          token="tok"
          apiUrl="https://quillora.test/api"
          onBack={jest.fn()}
          onMode={jest.fn()}
          onMessage={jest.fn()}
          onScan={jest.fn()}
          onTaskCreated={jest.fn()}
          onParticipantsChanged={jest.fn()}
        />,
      );
      try {
        const now = new Date();
        const session = detailSession(given, now);
        expect(screen.getAllByText(dateLine(session), asIs).length).toBeGreaterThan(0);
        expect(
          within(screen.getByTestId('status-pill')).getByText(statusPill(session, now).text),
        ).toBeTruthy();
        const shown = counters(given, session);
        // The same figure may stand in more than one counter, so each is searched for within its
        // own tile.
        expect(within(screen.getByTestId('metric-inscrits')).getByText(shown.inscrits)).toBeTruthy();
        expect(within(screen.getByTestId('metric-places')).getByText(shown.places)).toBeTruthy();
        // No expectation is needed here: a tab that throws while drawing fails the run. The round
        // ends on the programme, so the press that follows really changes the tab.
        for (const tab of ['participants', 'lieu', 'intervenants', 'programme']) {
          fireEvent.press(screen.getByTestId(`detail-tab-${tab}`));
        }
        fireEvent.press(screen.getByTestId('detail-tab-intervenants'));
        // The list may be null or absent in a shaped record, in which case nothing is checked.
        for (const person of (given.intervenants ?? []).slice(0, 3)) {
          expect(screen.getAllByText(instructorView(person as Instructor).name, asIs).length).toBeGreaterThan(
            0,
          );
        }
      } finally {
        view.unmount();
      }
    }),
    { numRuns: RUNS.screen },
  );
});
