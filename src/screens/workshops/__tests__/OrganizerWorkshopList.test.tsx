/*
 * Renders the organizer's workshop list and checks its filter chips, search, card texts,
 * languages, presses and scrolling, along with how few cards a keystroke draws again. The shared
 * fixtures are dated relative to today, so the split between upcoming and past holds on whatever
 * day the tests run. Drawing is observed from outside the list: a mocked icon set records icon
 * names, and one test's translation function records card titles. The last group changes the
 * search several times on one mounted list, to check that a reused cell keeps nothing of its
 * former workshop.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image } from 'expo-image';

import type { Workshop } from '../../../api/records';
import { I18nContext, translate, type Language } from '../../../i18n';
import { OrganizerWorkshopList } from '../OrganizerWorkshopList';

// Every icon drawn is written down, so a test can tell which cards were drawn again.
const mockIconsDrawn: string[] = [];
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock". The array is touched when an icon is drawn, by which time it
// exists.
jest.mock('../../../ui/iconSet', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  const icon = require('../../../ui/testing/iconMock').default;
  // Makes the default import resolve to the function below and not to this whole object.
  return {
    __esModule: true,
    // Runs each time an icon is rendered, so an icon left as it was adds no entry.
    default: (props: { name: string }) => {
      mockIconsDrawn.push(props.name);
      return icon(props);
    },
  };
});

/**
 * Builds a local date and time, without a zone, the given number of days from today. Date rolls
 * over month ends: on 30 January, stamp(3, 14) gives 2 February at 14:00:00.
 */
function stamp(days: number, hour: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  date.setHours(hour, 0, 0, 0);
  const two = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(hour)}:00:00`;
}

/**
 * Has a city, a venue name and an address at once, so the tests can tell which of them the card
 * shows and which the search reads.
 */
const soon: Workshop = {
  id: 1,
  title: 'Portrait en studio',
  confirmed_participants: 3,
  venue: { name: 'Studio Lumen', city: 'Paris', address: '12 rue Oberkampf' },
  sessions: [{ starts_at: stamp(3, 14), ends_at: stamp(3, 17), capacity: 8 }],
};
/**
 * Twenty days past, with a capacity of 0 and no participant count, and a venue known by its name
 * alone.
 */
const over: Workshop = {
  id: 2,
  title: 'Nuit étoilée',
  venue: { name: 'Col de Rousset' },
  sessions: [{ starts_at: stamp(-20, 21), ends_at: stamp(-20, 23), capacity: 0 }],
};
/**
 * The draft has a string id, no session and just an address, which exercises the fallbacks for
 * date and place.
 */
const draft: Workshop = {
  id: 'd-3',
  title: 'Macro en forêt',
  status: 'Brouillon',
  venue: { address: 'Route forestière' },
  sessions: [],
};
const WORKSHOPS = [soon, over, draft];

/**
 * Uses the real translate function, so the expected English texts come from the app's own
 * dictionary. Tests that render without this wrapper get the context's default value.
 */
function inLanguage(language: Language, element: ReactElement) {
  return (
    <I18nContext.Provider
      value={{
        language,
        setLanguage: jest.fn(),
        t: (text) => translate(language, text),
        locale: language === 'fr' ? 'fr-FR' : 'en-GB',
      }}
    >
      {element}
    </I18nContext.Provider>
  );
}

/**
 * Filters a fixed list of titles, so the result tells which cards are present, not their order on
 * the screen. queryByText throws if a title is found twice, so a doubled card fails too.
 */
function cardTitles(): string[] {
  return ['Portrait en studio', 'Nuit étoilée', 'Macro en forêt'].filter(
    (title) => screen.queryByText(title) !== null,
  );
}

test('starts on "À venir" with an empty search, and each chip narrows the cards', () => {
  render(<OrganizerWorkshopList workshops={WORKSHOPS} onOpen={jest.fn()} />);
  expect(screen.getByText('Activités')).toBeTruthy();
  expect(screen.getByPlaceholderText('Rechercher un atelier…').props.value).toBe('');
  expect(screen.getByTestId('filter-upcoming').props.accessibilityState).toEqual({ selected: true });
  expect(cardTitles()).toEqual(['Portrait en studio']);

  // The chips are pressed one after another on the same list, ending on the one it started with,
  // so leaving a filter is checked as well as entering it.
  const expected: [string, string[]][] = [
    ['Tous', ['Portrait en studio', 'Nuit étoilée', 'Macro en forêt']],
    ['Passés', ['Nuit étoilée']],
    ['Brouillons', ['Macro en forêt']],
    ['À venir', ['Portrait en studio']],
  ];
  for (const [chip, titles] of expected) {
    fireEvent.press(screen.getByText(chip));
    expect(cardTitles()).toEqual(titles);
  }
});

test('a card shows its place, date and attendance; a workshop without date its fallbacks', () => {
  render(<OrganizerWorkshopList workshops={WORKSHOPS} onOpen={jest.fn()} />);
  // The starting filter hides the past workshop and the draft.
  fireEvent.press(screen.getByText('Tous'));
  // The city wins over the venue's name and its address.
  expect(screen.getByText('Paris')).toBeTruthy();
  expect(screen.getByText('3/8')).toBeTruthy();
  expect(screen.getByText('Col de Rousset')).toBeTruthy();
  expect(screen.getByText('Route forestière')).toBeTruthy();
  expect(screen.getByText('Date à planifier')).toBeTruthy();
  // Neither a capacity of 0 nor a missing session adds a slash.
  expect(screen.getAllByText('0')).toHaveLength(2);
  // None of the three fixtures has a cover.
  expect(screen.getAllByTestId('cover-placeholder')).toHaveLength(3);
});

test('the search narrows within the filter, and nothing left shows the empty text', () => {
  render(<OrganizerWorkshopList workshops={WORKSHOPS} onOpen={jest.fn()} />);
  const search = screen.getByPlaceholderText('Rechercher un atelier…');
  fireEvent.press(screen.getByText('Tous'));
  // The spaces around the word and its capitals must not matter; the match is in the venue's name,
  // "Col de Rousset".
  fireEvent.changeText(search, '  ROUSSET ');
  expect(cardTitles()).toEqual(['Nuit étoilée']);
  // The word stands in the first workshop's address, "12 rue Oberkampf", and must find nothing:
  // the address is not searched.
  fireEvent.changeText(search, 'oberkampf');
  expect(cardTitles()).toEqual([]);
  expect(screen.getByText('Aucun atelier ne correspond à ce filtre.')).toBeTruthy();
});

test('a tapped card opens its workshop', () => {
  const onOpen = jest.fn();
  render(<OrganizerWorkshopList workshops={WORKSHOPS} onOpen={onOpen} />);
  fireEvent.press(screen.getByText('Brouillons'));
  fireEvent.press(screen.getByText('Macro en forêt'));
  // The id arrives as the string it was, with no conversion to a number.
  expect(onOpen).toHaveBeenCalledWith('d-3');
});

test("a card's three dots do nothing", () => {
  const onOpen = jest.fn();
  render(<OrganizerWorkshopList workshops={WORKSHOPS} onOpen={onOpen} />);
  const dots = screen
    .UNSAFE_getAllByType('MaterialCommunityIcons' as never)
    .filter((icon) => icon.props.name === 'dots-vertical');
  // Without this check, finding no dots would leave the loop empty and the test would pass for
  // nothing.
  expect(dots.length).toBeGreaterThan(0);
  // fireEvent.press climbs from the icon to the nearest parent that handles a press, so dots
  // placed inside the card's press area would call onOpen.
  for (const icon of dots) fireEvent.press(icon);
  expect(onOpen).not.toHaveBeenCalled();
});

test('in English the texts are translated and the date follows the English locale', () => {
  // A fixed past date, so the formatted text can be written out in full; the absent venue brings
  // up the translated fallback for the place.
  const january: Workshop = {
    id: 9,
    title: 'Hiver',
    sessions: [{ starts_at: '2020-01-14T10:00:00', ends_at: '2020-01-14T12:00:00' }],
  };
  render(inLanguage('en', <OrganizerWorkshopList workshops={[january, draft]} onOpen={jest.fn()} />));
  expect(screen.getByText('Activities')).toBeTruthy();
  expect(screen.getByPlaceholderText('Search for a workshop…')).toBeTruthy();
  fireEvent.press(screen.getByText('Past'));
  expect(screen.getByText('14 Jan 2020')).toBeTruthy();
  expect(screen.getByText('Location to be confirmed')).toBeTruthy();
  fireEvent.press(screen.getByText('Drafts'));
  // A workshop's own title has no translation and stays as it was entered.
  expect(screen.getByText('Macro en forêt')).toBeTruthy();
});

test('in French a January date drops the period of "janv."', () => {
  // There is no end time and no chip is pressed, so the test also needs such a workshop to be
  // listed under the starting filter.
  const january: Workshop = { id: 9, title: 'Hiver', sessions: [{ starts_at: '2020-01-14T10:00:00' }] };
  render(inLanguage('fr', <OrganizerWorkshopList workshops={[january]} onOpen={jest.fn()} />));
  expect(screen.getByText('14 janv 2020')).toBeTruthy();
});

test('among 300 workshops, a keystroke that changes no card draws no card again', () => {
  // Starts run from 1 to 20 days ahead, which puts all 300 under the starting filter.
  const many: Workshop[] = Array.from({ length: 300 }, (_, index) => ({
    id: index + 1,
    title: `Atelier n°${index + 1}`,
    sessions: [{ starts_at: stamp(1 + (index % 20), 10), capacity: 10 }],
  }));
  // A card drawn again draws its title again: each title drawn is written down.
  const titlesDrawn: string[] = [];
  render(
    <I18nContext.Provider
      value={{
        language: 'fr',
        setLanguage: jest.fn(),
        // Stands in for the translation and returns the text unchanged; only the workshop titles
        // are recorded, not the labels around them.
        t: (text) => {
          if (text.startsWith('Atelier n°')) titlesDrawn.push(text);
          return text;
        },
        locale: 'fr-FR',
      }}
    >
      <OrganizerWorkshopList workshops={many} onOpen={jest.fn()} />
    </I18nContext.Provider>,
  );
  expect(screen.getByText('Atelier n°1')).toBeTruthy();
  const cardsDrawn = () => titlesDrawn.length;

  // Emptied in place, since the translation function above holds this same array. The first
  // render's entries must go before the keystroke is measured.
  titlesDrawn.length = 0;
  mockIconsDrawn.length = 0;
  // The word is in all 300 titles, so the list of results stays the same.
  fireEvent.changeText(screen.getByPlaceholderText('Rechercher un atelier…'), 'atelier');
  expect(screen.getByDisplayValue('atelier')).toBeTruthy();
  expect(cardsDrawn()).toBe(0);
  // Nor is any icon: neither a card's nor the field's magnifier.
  expect(mockIconsDrawn).toEqual([]);

  titlesDrawn.length = 0;
  // Two titles contain this text, n°30 and n°300, so the cards in sight must change.
  fireEvent.changeText(screen.getByPlaceholderText('Rechercher un atelier…'), 'atelier n°30');
  expect(screen.getByText('Atelier n°300')).toBeTruthy();
  expect(screen.queryByText('Atelier n°1')).toBeNull();
  // Some drawing has to be recorded here, which also shows that the count of 0 above did not come
  // from a recorder that sees nothing.
  expect(cardsDrawn()).toBeGreaterThan(0);
  expect(cardsDrawn()).toBeLessThanOrEqual(11);
});

test('among 300 workshops, scrolling reaches every card, and the last one opens its own workshop', () => {
  // The fake clock starts at the real time, so the stamps made next still lie in the future for
  // the list.
  jest.useFakeTimers({ now: Date.now() });
  // All start tomorrow, at hours from 10 to 19.
  const many: Workshop[] = Array.from({ length: 300 }, (_, index) => ({
    id: index + 1,
    title: `Atelier n°${index + 1}`,
    sessions: [{ starts_at: stamp(1, 10 + (index % 10)), capacity: 10 }],
  }));
  const onOpen = jest.fn();
  render(<OrganizerWorkshopList workshops={many} onOpen={onOpen} />);
  // The digits in the pattern leave out "workshop-list", and slice(9) cuts "workshop-", so
  // "workshop-300" gives 300.
  const cardIds = () =>
    screen.getAllByTestId(/^workshop-\d+$/).map((card) => Number(String(card.props.testID).slice(9)));
  const drawn = cardIds();
  // Few cells are mounted for 300 workshops, so the scrolling below is really needed to meet the
  // rest.
  expect(drawn.length).toBeLessThan(20);
  const seen = new Set(drawn);
  // Cards measure 100 in tests: 300 of them under the list's top margin, in an area of 900.
  for (let y = 0; y <= 30_000; y += 500) {
    // Steps of 500 in an area 900 high overlap, so no card falls between two stops.
    act(() => {
      fireEvent.scroll(screen.getByTestId('workshop-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 30_000 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
    });
    // The scroll stops: the list settles on what is in sight.
    act(() => jest.advanceTimersByTime(200));
    // A set, because a card in sight at two stops must count once.
    for (const id of cardIds()) seen.add(id);
  }
  expect(seen.size).toBe(300);
  // Sorted by number, as reused cells need not stand in the tree in list order.
  const last = cardIds().sort((a, b) => a - b);
  expect(last.at(-1)).toBe(300);
  fireEvent.press(screen.getByText('Atelier n°300'));
  expect(onOpen).toHaveBeenCalledWith(300);
  jest.useRealTimers();
});

describe('a card drawn in the place of another shows only its own workshop', () => {
  // Starts follow the ids, 3, 4 and 5 days ahead, and each city carries its id, so a text left
  // over from another workshop can be recognised.
  const withCover = (id: number, title: string, cover?: string): Workshop => ({
    id,
    title,
    cover_url: cover,
    venue: { city: `Ville ${id}` },
    sessions: [{ starts_at: stamp(2 + id, 10), capacity: 6 }],
  });
  // The one without a cover sits between two that have one, so a cell passes from picture to
  // placeholder and back.
  const list = [
    withCover(1, 'Aube', 'https://media.test/aube.jpg'),
    withCover(2, 'Brume'),
    withCover(3, 'Crépuscule', 'https://media.test/crepuscule.jpg'),
  ];

  // The columns are the search, then the id, title and cover expected in the one card left; null
  // expects the placeholder.
  test.each<[string, number, string, string | null]>([
    ['brume', 2, 'Brume', null],
    ['crépuscule', 3, 'Crépuscule', 'https://media.test/crepuscule.jpg'],
    ['aube', 1, 'Aube', 'https://media.test/aube.jpg'],
  ])(
    'a search for %j puts workshop %i first, with its title and its own cover',
    (search, id, title, cover) => {
      const onOpen = jest.fn();
      render(<OrganizerWorkshopList workshops={list} onOpen={onOpen} />);
      const field = screen.getByPlaceholderText('Rechercher un atelier…');
      // Each card takes the first place in turn, so the first cell draws one workshop after another.
      for (const other of ['aube', 'brume', 'crépuscule']) fireEvent.changeText(field, other);
      // The loop ends on "crépuscule", so for that row this repeats the text already in the field;
      // for the other two it moves the cell once more.
      fireEvent.changeText(field, search);

      // Lookups below stay within this card, so a matching text elsewhere on the screen cannot
      // satisfy them.
      const card = within(screen.getByTestId(`workshop-${id}`));
      expect(card.getByText(title)).toBeTruthy();
      expect(card.getByText(`Ville ${id}`)).toBeTruthy();
      // No participant count is given, so it shows as 0 beside the capacity of 6.
      expect(card.getByText('0/6')).toBeTruthy();
      const pictures = card
        .UNSAFE_queryAllByType(Image)
        .map((image) => (image.props.source as { uri: string }).uri);
      // Comparing the whole array also catches a former picture left beside the right one.
      expect(pictures).toEqual(cover ? [cover] : []);
      expect(card.queryByTestId('cover-placeholder') !== null).toBe(cover === null);
      // Searches the whole screen: one title remains, and it is the one inside this card.
      expect(screen.getAllByText(/^(Aube|Brume|Crépuscule)$/)).toEqual([card.getByText(title)]);

      // The press must carry the id of the workshop now drawn, not of one the cell showed before.
      fireEvent.press(screen.getByText(title));
      expect(onOpen).toHaveBeenCalledWith(id);
    },
  );
});
