import type { Workshop, WorkshopSession } from '../../../api/records';
import { indexedCards, sameCardsOrNext, visibleCards, workshopIndex } from '../workshopListRules';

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
    expect(sameCardsOrNext(first, first.slice(1))).not.toBe(first);
  });
});
