/*
 * Checks how list cards are worked out from an index built once and then read with varying
 * searches, filters, times and locales. Identity matters as much as content: cards that read the
 * same must remain the same objects, so many expectations use `toBe` rather than `toEqual`. A last
 * table covers the card height at several text sizes.
 */
import type { Workshop, WorkshopSession } from '../../../api/records';
import { indexedCards, sameCardsOrNext, workshopCardHeight, workshopIndex } from '../workshopListRules';
import { visibleCards } from '../testing/workshopReference';

// Wednesday 11 June 2025, 10:00 local time.
const NOW = new Date(2025, 5, 11, 10, 0, 0);
const past: WorkshopSession = { starts_at: '2025-06-01T09:00:00', ends_at: '2025-06-01T12:00:00' };
const future: WorkshopSession = { starts_at: '2025-06-20T14:00:00', ends_at: '2025-06-20T17:00:00' };

describe('cards over a list index', () => {
  const list: Workshop[] = [
    { id: 1, title: 'Lumière du matin', venue: { city: 'Lyon' }, sessions: [future] },
    { id: 2, title: 'Nuit urbaine', venue: { city: 'Paris' }, sessions: [past] },
  ] as Workshop[];

  test('one index classifies again at each now', () => {
    const index = workshopIndex(list);
    expect(indexedCards(index, '', 'upcoming', NOW, 'fr-FR').map((card) => card.id)).toEqual([1]);
    // Months count from 0, so this is 1 July, after the end of the 20 June session: the same index
    // now has nothing upcoming.
    const later = new Date(2025, 6, 1, 10, 0, 0);
    expect(indexedCards(index, '', 'upcoming', later, 'fr-FR')).toEqual([]);
    expect(indexedCards(index, ' LYON', 'all', NOW, 'fr-FR')).toEqual(
      visibleCards(list, ' LYON', 'all', NOW, 'fr-FR'),
    );
  });

  test('the previous cards are kept while they read the same', () => {
    const first = visibleCards(list, '', 'all', NOW, 'fr-FR');
    const again = visibleCards(list, '', 'all', NOW, 'fr-FR');
    expect(sameCardsOrNext(first, again)).toBe(first);
    const renamed = visibleCards([{ ...list[0], title: 'Autre' }, list[1]], '', 'all', NOW, 'fr-FR');
    expect(sameCardsOrNext(first, renamed)).toBe(renamed);
    // The remaining card is the very same object, yet a list that lost one counts as changed.
    expect(sameCardsOrNext(first, first.slice(1))).not.toBe(first);
  });
});

describe('cards kept from one drawing to the next', () => {
  const twice: Workshop = {
    id: 5,
    title: 'Deux dates',
    sessions: [
      { starts_at: '2025-06-11T09:00:00', ends_at: '2025-06-11T12:00:00', capacity: 6 },
      { starts_at: '2025-06-20T09:00:00', ends_at: '2025-06-20T12:00:00', capacity: 9 },
    ],
  };

  test('a card is the same object while it reads the same, and a new one once its session changes', () => {
    const index = workshopIndex([twice]);
    // At 10:00 the session from 9:00 to 12:00 is running, so the card takes its date and its
    // capacity of 6.
    const [running] = indexedCards(index, '', 'all', NOW, 'fr-FR');
    expect(running).toMatchObject({ date: '11 juin 2025', attendance: '0/6' });
    // Another search and another filter still give the same object; a running session counts as
    // upcoming.
    expect(indexedCards(index, 'deux', 'upcoming', NOW, 'fr-FR')[0]).toBe(running);

    const afternoon = new Date(2025, 5, 11, 15, 0, 0);
    // At 15:00 the first session is over, so the card moves on to 20 June and its capacity of 9.
    const [next] = indexedCards(index, '', 'all', afternoon, 'fr-FR');
    expect(next).toMatchObject({ date: '20 juin 2025', attendance: '0/9' });
    expect(indexedCards(index, '', 'all', afternoon, 'en-GB')[0]).toMatchObject({ date: '20 Jun 2025' });
  });
});

describe('where the cards stand', () => {
  // The height does not grow in proportion to the text: 17 more from 1 to 1.5, then 29 more up to
  // 2. An unreadable size counts as 1.
  test.each([
    [1, 104],
    [1.5, 121],
    [2, 150],
    [Number.NaN, 104],
  ])('at a text size of %p a card is %i high', (fontScale, height) => {
    expect(workshopCardHeight(fontScale)).toBe(height);
  });
});
