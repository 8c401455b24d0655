/*
 * Drives the whole workshop detail screen the way a user would, by pressing and typing, and reads
 * back the rendered text, the recorded requests and the callbacks. Requests, alerts, the web page
 * view and the participants panel are mocked, and the clock stands still until a test advances it.
 * Each test builds its props, renders, acts, then compares. In the programme tests a press on save
 * goes through the editor to the fake fetch, and a success ends in the reload callback. The mocks
 * are shared by the whole module, so they are emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, ScrollView } from 'react-native';

import { apiUrl } from '../../../api/config';
import type { Workshop } from '../../../api/records';
import { answer, installFakeHttp } from '../../../api/testing/fakeHttp';
import { showAlert, type AlertButton } from '../../../platform/alert';
import { WorkshopDetail, type WorkshopDetailProps } from '../WorkshopDetail';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
// No dialog opens: the call is only recorded, and a test "presses" a button by calling the onPress
// found in the recorded arguments.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/webView', () => {
  // Jest lifts jest.mock above the imports, so the factory has to fetch React Native itself
  // instead of using the import at the top.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The page source is kept in accessibilityHint, where a test can search it without a web view
    // running it.
    HtmlView: ({ html, testID }: { html: string; testID?: string }) => (
      <Text testID={testID} accessibilityHint={html}>
        page
      </Text>
    ),
  };
});
jest.mock('../../attendance/OrganizerParticipantsPanel', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Four props are printed in one line of text, so a single lookup proves that they all arrived.
    // The two buttons exist only to fire the callbacks from a test.
    OrganizerParticipantsPanel: (props: {
      attendeesData: unknown[];
      workshopId: unknown;
      token: string;
      apiUrl: string;
      onChanged?: () => void;
      onScan?: () => void;
      header?: React.ReactElement | null;
    }) => (
      <>
        {props.header}
        <Text>{`panel ${props.attendeesData.length} · ${String(props.workshopId)} · ${props.token} · ${props.apiUrl}`}</Text>
        <Pressable onPress={props.onScan}>
          <Text>panel scan</Text>
        </Pressable>
        <Pressable onPress={props.onChanged}>
          <Text>panel changed</Text>
        </Pressable>
      </>
    ),
  };
});

const fetchMock = installFakeHttp();
const alertMock = showAlert as jest.Mock;
/**
 * React Native's Jest setup places a mock scrollTo on the prototype, so a call on whichever
 * ScrollView the screen holds is recorded here.
 */
const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;

// Wednesday 12 March 2025, 10:10 local time.
const NOW = new Date(2025, 2, 12, 10, 10, 0);

/**
 * The values are picked for their differences: two spellings of a confirmed status and one
 * pending, tasks out of time order, a latitude as text beside a longitude as number, and an
 * instructor with an email but no name. Several expected results below are worked out from them,
 * so a change here shifts counts, times and positions in many tests.
 */
const WORKSHOP: Workshop = {
  id: 41,
  title: 'Lumière du matin',
  cover_url: 'https://img.example/cover.jpg',
  sessions: [{ starts_at: '2025-03-12T09:30:00', ends_at: '2025-03-12T17:00:00', capacity: 12 }],
  participants: [
    { id: 1, status: 'confirmée', checked_in_at: '2025-03-12T09:20:00' },
    { id: 2, status: 'Confirmed' },
    { id: 3, status: 'pending' },
  ],
  programme_tasks: [
    { id: 't2', title: 'Prise de vue', starts_at: '2025-03-12T10:00:00', duration_minutes: 90 },
    { id: 't1', title: 'Accueil', starts_at: '2025-03-12T09:30:00', duration_minutes: 30 },
    { id: 't3', title: 'Débriefing', starts_at: '2025-03-12T14:00:00', duration_minutes: 90 },
  ],
  intervenants: [
    { id: 5, nom: 'élodie Marchand', fonction: 'Photographe', avatar: null },
    { id: 6, email: 'invite@demo.fr' },
  ],
  venue: { name: 'Jardin des Plantes', address: '57 rue Cuvier', lat: '48.8437', lng: 2.3596 },
};

/**
 * The extra props are spread last and so win over the defaults. Each call makes new jest.fn
 * callbacks; a test that checks one must keep the returned object and render with that same
 * object.
 */
function props(extra: Partial<WorkshopDetailProps> = {}): WorkshopDetailProps {
  return {
    workshop: WORKSHOP,
    token: 'tok',
    onBack: jest.fn(),
    onMode: jest.fn(),
    onMessage: jest.fn(),
    onScan: jest.fn(),
    onTaskCreated: jest.fn(async () => undefined),
    onParticipantsChanged: jest.fn(),
    ...extra,
  };
}

beforeEach(() => {
  // The clock has to be fixed before the render, because the pill and the current task depend on
  // the time. 10:10 falls inside the session of 09:30 to 17:00.
  jest.useFakeTimers({ now: NOW });
  fetchMock.mockReset();
  alertMock.mockReset();
  // mockReset above also drops the replies a test has set, so none leaks into the next one. Here
  // only the recorded calls are cleared and the mock's behaviour stays.
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Returns a list and not a single key, so that no selected tab, or two at once, fails the
 * comparison. A missing tab fails too, since getByTestId throws.
 */
function selectedTab(): string[] {
  return ['programme', 'participants', 'lieu', 'intervenants'].filter(
    (key) => screen.getByTestId(`detail-tab-${key}`).props.accessibilityState?.selected,
  );
}

/** The value shown in a counter tile, beside its label. */
function metric(label: string): string {
  // The pattern matches each non-empty text in the tile. Once the label is removed the value
  // remains; a second, unexpected text would be joined to it and break the comparison.
  const texts = within(screen.getByTestId(`metric-${label}`)).getAllByText(/.+/);
  return texts
    .map((node) => String(node.props.children))
    .filter((text) => text !== label)
    .join(' ');
}

describe('the screen around the tabs', () => {
  test('top bar, title, date line, pill, counters and actions', () => {
    const given = props();
    render(<WorkshopDetail {...given} />);
    expect(screen.getByText('Détail de l’atelier')).toBeTruthy();
    expect(screen.getByText('Lumière du matin')).toBeTruthy();
    expect(screen.getByText('12 mars 2025 - 9h30 / 17h')).toBeTruthy();
    expect(screen.getByText('En cours')).toBeTruthy();
    // The style is an array whose other entries are free to change; only this background, which
    // goes with "En cours", has to be among them.
    expect(screen.getByTestId('status-pill').props.style).toEqual(
      expect.arrayContaining([{ backgroundColor: '#DDF6E9' }]),
    );
    // "confirmée" and "Confirmed" both count as registered and "pending" does not, hence 2. The 12
    // is the session's capacity, and the 1 is the single participant with a checked_in_at.
    expect([metric('inscrits'), metric('places'), metric('arrivés')]).toEqual(['2', '12', '1']);
    expect(screen.queryByText('Aucune image de couverture')).toBeNull();

    fireEvent.press(screen.getByText('Médias'));
    fireEvent.press(screen.getByText('Écrire'));
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(
      [given.onMode, given.onMessage, given.onBack].map((fn) => (fn as jest.Mock).mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  test('without sessions nor cover: "Date à planifier", "À planifier" and "—"', () => {
    render(
      <WorkshopDetail {...props({ workshop: { id: 2, title: 'Sans date', confirmed_participants: 0 } })} />,
    );
    expect(screen.getByText('Aucune image de couverture')).toBeTruthy();
    expect(screen.getByText('Date à planifier')).toBeTruthy();
    expect(screen.getByText('À planifier')).toBeTruthy();
    // An unknown capacity shows a dash and not 0, which would read as a workshop without places.
    // The registered count of 0 is given here by confirmed_participants, as there is no
    // participant list.
    expect([metric('inscrits'), metric('places'), metric('arrivés')]).toEqual(['0', '—', '0']);
    expect(screen.getByText('Aucune tâche au programme.')).toBeTruthy();
  });

  test('without a workshop: the header and "Atelier indisponible."', () => {
    const given = props({ workshop: null });
    render(<WorkshopDetail {...given} />);
    expect(screen.getByText('Détail de l’atelier')).toBeTruthy();
    expect(screen.getByText('Atelier indisponible.')).toBeTruthy();
    // The actions go away with the workshop, but the back button must keep working, or the user
    // would be stuck on this screen.
    expect(screen.queryByText('Médias')).toBeNull();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(given.onBack).toHaveBeenCalledTimes(1);
  });

  test('the pill follows the clock with the 30-second redraw', () => {
    // The session starts 20 seconds after the fixed time. At 29,999 ms the start has already
    // passed, yet the pill still says "À venir", because nothing redraws before the 30,000 ms
    // tick.
    const later: Workshop = {
      id: 3,
      sessions: [{ starts_at: '2025-03-12T10:10:20', ends_at: '2025-03-12T11:00:00' }],
    };
    render(<WorkshopDetail {...props({ workshop: later })} />);
    expect(screen.getByText('À venir')).toBeTruthy();
    act(() => jest.advanceTimersByTime(29_999));
    expect(screen.getByText('À venir')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('En cours')).toBeTruthy();
  });
});

describe('tabs', () => {
  test('the four tabs, each with its content', () => {
    const given = props();
    render(<WorkshopDetail {...given} />);
    expect(selectedTab()).toEqual(['programme']);
    expect(screen.getByText('Prise de vue')).toBeTruthy();

    fireEvent.press(screen.getByText('Participants'));
    expect(selectedTab()).toEqual(['participants']);
    // The panel receives all 3 participants, the pending one included, whereas the counter tile
    // above shows 2.
    expect(screen.getByText(`panel 3 · 41 · tok · ${apiUrl}`)).toBeTruthy();
    fireEvent.press(screen.getByText('panel scan'));
    fireEvent.press(screen.getByText('panel changed'));
    expect(given.onScan).toHaveBeenCalledTimes(1);
    expect(given.onParticipantsChanged).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Lieu'));
    expect(screen.getByText('Jardin des Plantes')).toBeTruthy();
    expect(screen.getByText('57 rue Cuvier')).toBeTruthy();
    // The latitude is text in the workshop but has to stand in the page's script as a bare number,
    // without quotes.
    expect(screen.getByTestId('venue-map').props.accessibilityHint).toContain('var lat = 48.8437;');

    fireEvent.press(screen.getByText('Intervenants'));
    // Initials take the first letter of each word and keep its case, so "élodie Marchand" gives
    // "éM". The instructor without a name gets "?" and is listed by email.
    expect(screen.getByText('éM')).toBeTruthy();
    expect(screen.getByText('élodie Marchand')).toBeTruthy();
    expect(screen.getByText('Photographe')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('invite@demo.fr')).toBeTruthy();
  });

  test('no instructors: "Aucun intervenant déclaré."', () => {
    render(<WorkshopDetail {...props({ workshop: { id: 1 } })} />);
    fireEvent.press(screen.getByText('Intervenants'));
    expect(screen.getByText('Aucun intervenant déclaré.')).toBeTruthy();
  });

  test('a reload keeps the chosen tab; a new initial tab or another workshop selects the initial tab', () => {
    const given = props();
    const view = render(<WorkshopDetail {...given} />);
    fireEvent.press(screen.getByText('Lieu'));
    // A reload brings a new workshop object with the same id, 41. The tab must depend on the id
    // and not on the object, or each reload would throw the user back to the first tab.
    view.rerender(<WorkshopDetail {...given} workshop={{ ...WORKSHOP, title: 'Rechargé' }} />);
    expect(screen.getByText('Rechargé')).toBeTruthy();
    expect(selectedTab()).toEqual(['lieu']);

    view.rerender(<WorkshopDetail {...given} initialTab="participants" />);
    expect(selectedTab()).toEqual(['participants']);

    fireEvent.press(screen.getByText('Intervenants'));
    // initialTab is unchanged here; the id going from 41 to 42 is enough to drop the chosen
    // "Intervenants" tab.
    view.rerender(<WorkshopDetail {...given} initialTab="participants" workshop={{ ...WORKSHOP, id: 42 }} />);
    expect(selectedTab()).toEqual(['participants']);
  });

  test('shown afresh, the screen opens on its initial tab', () => {
    const view = render(<WorkshopDetail {...props({ initialTab: 'participants' })} />);
    fireEvent.press(screen.getByText('Lieu'));
    // The chosen tab lives only as long as the mounted screen, so the next render starts from
    // initialTab again.
    view.unmount();
    render(<WorkshopDetail {...props({ initialTab: 'participants' })} />);
    expect(selectedTab()).toEqual(['participants']);
  });
});

describe('the programme anchor', () => {
  // The test renderer computes no layout, so the event that reports the row's position has to be
  // fired by hand.
  function layoutTabs(y: number) {
    fireEvent(screen.getByTestId('detail-tabs'), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 360, height: 44 } },
    });
  }

  test('scrolls the tab row under the top bar 80 ms after it is laid out', () => {
    render(<WorkshopDetail {...props({ anchorProgramme: true })} />);
    layoutTabs(400);
    act(() => jest.advanceTimersByTime(79));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // The target is the row's position less 8: 400 gives 392. Comparing the whole list of calls
    // also proves that there was only one scroll.
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 392, animated: false }]]);
  });

  test('a new position before the scroll replaces it; a closed screen never scrolls', () => {
    const view = render(<WorkshopDetail {...props({ anchorProgramme: true })} />);
    layoutTabs(400);
    act(() => jest.advanceTimersByTime(50));
    layoutTabs(4);
    // The first scroll was due at 80 ms and the second is due at 130 ms, 80 after the new layout.
    // This step passes both moments, so a single recorded call shows that the first timer was
    // cancelled. Its target, 4 less 8, would be negative and is held at 0.
    act(() => jest.advanceTimersByTime(80));
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 0, animated: false }]]);

    // The earlier scroll is still on record and would make the last check fail. The screen is then
    // closed while a new timer is pending, and that timer must not reach a ScrollView that is
    // gone.
    scrollTo.mockClear();
    layoutTabs(300);
    view.unmount();
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('without the anchor nothing scrolls', () => {
    render(<WorkshopDetail {...props()} />);
    layoutTabs(400);
    // Well past the 80 ms delay, so the absence of a scroll cannot be a matter of waiting too
    // little.
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('the venue card', () => {
  test('the itinerary for coordinates opens Google Maps with them', () => {
    // Replaces the real call, so the link is recorded and no browser is asked to open.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<WorkshopDetail {...props()} />);
    fireEvent.press(screen.getByText('Lieu'));
    fireEvent.press(screen.getByText('Itinéraire ↗'));
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=48.8437,2.3596');
  });

  test('without coordinates nor address: no map, and the link searches "Adresse à préciser"', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // A latitude without a longitude counts as no coordinates at all: half a pair must yield
    // neither a map nor a coordinate link.
    render(<WorkshopDetail {...props({ workshop: { id: 1, venue: { lat: '48.8' } } })} />);
    fireEvent.press(screen.getByText('Lieu'));
    expect(screen.queryByTestId('venue-map')).toBeNull();
    // The tab and the name's fallback.
    expect(screen.getAllByText('Lieu')).toHaveLength(2);
    expect(screen.getByText('Adresse à préciser')).toBeTruthy();
    fireEvent.press(screen.getByText('Itinéraire ↗'));
    // The same fallback text that the card shows becomes the search, percent-encoded because it
    // holds blanks and accents.
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=Adresse%20%C3%A0%20pr%C3%A9ciser',
    );
  });
});

describe('the programme', () => {
  // Turns the recorded fetch calls into plain objects. The body is parsed back from JSON, so the
  // order of its keys does not matter, and a request without a body gives undefined.
  function sent() {
    return fetchMock.mock.calls.map(([url, init]: [string, RequestInit]) => ({
      url,
      method: init.method,
      headers: init.headers,
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    }));
  }

  // Expected on requests that carry a body. The DELETE has none and is compared with its own
  // headers, without a Content-Type.
  const JSON_HEADERS = {
    Accept: 'application/json',
    Authorization: 'Bearer tok',
    'Content-Type': 'application/json',
  };

  test('the timeline in list order, the current task highlighted, the durations', () => {
    render(<WorkshopDetail {...props()} />);
    // This is the order of the list, not of the clock: the 10:00 task comes before the 09:30 one,
    // and the timeline must not sort them.
    const titles = ['Prise de vue', 'Accueil', 'Débriefing'];
    const positions = titles.map((title) =>
      screen.getAllByText(/.+/).findIndex((node) => node.props.children === title),
    );
    // Rising positions are left unchanged by a sort, so equality means the titles appear in the
    // expected order. The comparator is needed because sort compares as text by default and would
    // put 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // At 10:10 only "Prise de vue" is running, from 10:00 for 90 minutes, shown as "1 h 30".
    // "Accueil" ended at 10:00.
    expect(screen.getAllByText('EN COURS')).toHaveLength(1);
    expect(screen.getByTestId('task-current')).toHaveTextContent(/10:00.*1 h 30.*Prise de vue.*EN COURS/);
    expect(screen.getByText('30 min')).toBeTruthy();
    expect(screen.getByText('＋  Ajouter une tâche')).toBeTruthy();
  });

  test('a new task: the suggested start, then a POST with debut in UTC, then the reload awaited', async () => {
    let finishReload: () => void = () => undefined;
    // The reload stays pending until the test calls finishReload, which makes the time between the
    // saved task and the end of the reload observable.
    const onTaskCreated = jest.fn(() => new Promise<void>((done) => (finishReload = done)));
    fetchMock.mockResolvedValue(answer(201, '{"data":{"id":9}}'));
    render(<WorkshopDetail {...props({ onTaskCreated })} />);

    fireEvent.press(screen.getByText('＋  Ajouter une tâche'));
    expect(screen.getByText('Nouvelle tâche')).toBeTruthy();
    // The proposed start is the end of "Débriefing", 14:00 plus 90 minutes.
    expect(screen.getByPlaceholderText('09:30').props.value).toBe('15:30');
    expect(screen.getByPlaceholderText('Durée (min)').props.value).toBe('30');
    expect(screen.queryByText('Supprimer')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Nom de la tâche'), '  Sélection  ');
    // Blanks around the values and a one-digit hour are accepted, and so is the fractional
    // duration on the next line; the request below carries the cleaned values.
    fireEvent.changeText(screen.getByPlaceholderText('09:30'), ' 9:45 ');
    fireEvent.changeText(screen.getByPlaceholderText('Durée (min)'), '1.5');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    // The editor closes as soon as the service has accepted the task, although the reload has not
    // finished.
    expect(screen.queryByText('Nouvelle tâche')).toBeNull();
    // The expected debut is built from local time and then converted, so the test holds in any
    // time zone. One hour ahead of UTC, 9:45 is sent as 08:45Z.
    expect(sent()).toEqual([
      {
        url: `${apiUrl}/organizer/workshops/41/programme-tasks`,
        method: 'POST',
        headers: JSON_HEADERS,
        body: { titre: 'Sélection', debut: new Date(2025, 2, 12, 9, 45).toISOString(), duree_minutes: 1.5 },
      },
    ]);
    expect(onTaskCreated).toHaveBeenCalledTimes(1);

    // Still saving until the reload is over: the editor opened again sends nothing.
    fireEvent.press(screen.getByText('＋  Ajouter une tâche'));
    fireEvent.changeText(screen.getByPlaceholderText('Nom de la tâche'), 'Autre');
    expect(screen.getByText('Enregistrement…')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrement…'));
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => finishReload());
    expect(screen.getByText('Enregistrer')).toBeTruthy();
  });

  test('a second press while saving sends nothing', async () => {
    let reply: (value: unknown) => void = () => undefined;
    // The request hangs until reply is called, so both presses fall within the same save. The
    // label changes after the first, which is why the second looks for "Enregistrement…".
    fetchMock.mockImplementation(() => new Promise((done) => (reply = done)));
    const given = props();
    render(<WorkshopDetail {...given} />);
    fireEvent.press(screen.getByText('＋  Ajouter une tâche'));
    fireEvent.changeText(screen.getByPlaceholderText('Nom de la tâche'), 'Sélection');
    fireEvent.press(screen.getByText('Enregistrer'));
    fireEvent.press(screen.getByText('Enregistrement…'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => reply(answer(201, '{"data":{}}')));
    expect(given.onTaskCreated).toHaveBeenCalledTimes(1);
  });

  test('editing a task sends a PUT with its day and the typed time', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"data":{}}'));
    const given = props();
    render(<WorkshopDetail {...given} />);
    fireEvent.press(screen.getByText('Accueil'));
    expect(screen.getByText('Modifier la tâche')).toBeTruthy();
    expect(screen.getByPlaceholderText('Nom de la tâche').props.value).toBe('Accueil');
    expect(screen.getByPlaceholderText('09:30').props.value).toBe('09:30');
    expect(screen.getByPlaceholderText('Durée (min)').props.value).toBe('30');
    fireEvent.changeText(screen.getByPlaceholderText('09:30'), '08:15');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    // The day comes from the task's own starts_at and only the time from the field. 08:15 is
    // before the session's 09:30 start and is still sent: the editor leaves that judgement to the
    // service.
    expect(sent()).toEqual([
      {
        url: `${apiUrl}/organizer/workshops/41/programme-tasks/t1`,
        method: 'PUT',
        headers: JSON_HEADERS,
        body: { titre: 'Accueil', debut: new Date(2025, 2, 12, 8, 15).toISOString(), duree_minutes: 30 },
      },
    ]);
    expect(given.onTaskCreated).toHaveBeenCalledTimes(1);
  });

  // In the first row all three fields are bad but only the name is reported, so the name is
  // checked first. "24:00" has the right shape but no such hour is accepted, and a blank duration
  // must not pass as a number, though Number(' ') is 0 in JavaScript.
  test.each([
    ['a name of blanks', { name: '   ', time: 'x', duration: '0' }, 'Indiquez le nom de la tâche.'],
    [
      'a refused time',
      { name: 'A', time: '24:00', duration: '30' },
      'Indiquez une heure au format 09:30 et une durée valide.',
    ],
    [
      'a blank duration',
      { name: 'A', time: '09:30', duration: ' ' },
      'Indiquez une heure au format 09:30 et une durée valide.',
    ],
  ])('%s is refused in the editor and nothing is sent', async (_name, form, error) => {
    render(<WorkshopDetail {...props()} />);
    fireEvent.press(screen.getByText('＋  Ajouter une tâche'));
    fireEvent.changeText(screen.getByPlaceholderText('Nom de la tâche'), form.name);
    fireEvent.changeText(screen.getByPlaceholderText('09:30'), form.time);
    fireEvent.changeText(screen.getByPlaceholderText('Durée (min)'), form.duration);
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(screen.getByText(error)).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('without session nor task a new task can not be saved', async () => {
    render(<WorkshopDetail {...props({ workshop: { id: 1 } })} />);
    fireEvent.press(screen.getByText('＋  Ajouter une tâche'));
    // Nothing gives a day here, neither a session nor another task, so no start is proposed. A
    // well-formed 09:30 is then refused as well, because there is no date to attach it to.
    expect(screen.getByPlaceholderText('09:30').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Nom de la tâche'), 'A');
    fireEvent.changeText(screen.getByPlaceholderText('09:30'), '09:30');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(screen.getByText('Indiquez une heure au format 09:30 et une durée valide.')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The message in the reply is preferred; a reply without one, such as the empty object, falls
  // back to the fixed text.
  test.each([
    [
      "the service's message",
      answer(422, '{"message":"Horaire en dehors de la session."}'),
      'Horaire en dehors de la session.',
    ],
    ['the fixed text', answer(500, '{}'), 'Impossible d’enregistrer cette tâche.'],
  ])('a refused save shows %s and keeps the editor', async (_name, reply, text) => {
    fetchMock.mockResolvedValue(reply);
    const given = props();
    render(<WorkshopDetail {...given} />);
    fireEvent.press(screen.getByText('Accueil'));
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Modifier la tâche')).toBeTruthy();
    expect(screen.getByText('Enregistrer')).toBeTruthy();
    // Nothing has changed on the service, so no reload is asked for.
    expect(given.onTaskCreated).not.toHaveBeenCalled();
  });

  test("a success without a JSON body fails with the reader's error", async () => {
    fetchMock.mockResolvedValue(answer(200, '<html>'));
    render(<WorkshopDetail {...props()} />);
    fireEvent.press(screen.getByText('Accueil'));
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    // The wording of a JSON parse error depends on the JavaScript engine, so the test gets it by
    // parsing the same text instead of writing it down.
    let reading = '';
    try {
      JSON.parse('<html>');
    } catch (error) {
      reading = (error as Error).message;
    }
    expect(screen.getByText(reading)).toBeTruthy();
  });

  test('"Annuler" closes the editor and clears the error', async () => {
    render(<WorkshopDetail {...props()} />);
    fireEvent.press(screen.getByText('＋  Ajouter une tâche'));
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(screen.getByText('Indiquez le nom de la tâche.')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByText('Nouvelle tâche')).toBeNull();
    // Opens the editor on another task; an error left over from the abandoned form would show up
    // here.
    fireEvent.press(screen.getByText('Débriefing'));
    expect(screen.queryByText('Indiquez le nom de la tâche.')).toBeNull();
  });

  // Call this once, after a press on "Supprimer" for "Débriefing": it expects exactly one alert,
  // with that task's name as message. It returns the buttons in display order, cancel first.
  function deleteButtons(): AlertButton[] {
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertMock.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Supprimer cette tâche ?', 'Débriefing']);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Annuler', 'cancel'],
      ['Supprimer', 'destructive'],
    ]);
    return buttons;
  }

  test('deleting asks first; "Annuler" sends nothing, "Supprimer" sends the DELETE and reloads', async () => {
    // A deletion succeeds with an empty body, unlike a save, which fails when its answer is not
    // JSON.
    fetchMock.mockResolvedValue(answer(204, ''));
    const given = props();
    render(<WorkshopDetail {...given} />);
    fireEvent.press(screen.getByText('Débriefing'));
    fireEvent.press(screen.getByText('Supprimer'));
    const [cancel, destroy] = deleteButtons();
    // The handler is optional, since a cancel button may do no more than close the alert. The
    // editor behind it has to stay open.
    cancel.onPress?.();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText('Modifier la tâche')).toBeTruthy();

    await act(async () => destroy.onPress?.());
    expect(sent()).toEqual([
      {
        url: `${apiUrl}/organizer/workshops/41/programme-tasks/t3`,
        method: 'DELETE',
        headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
        body: undefined,
      },
    ]);
    expect(screen.queryByText('Modifier la tâche')).toBeNull();
    expect(given.onTaskCreated).toHaveBeenCalledTimes(1);
  });

  // The replies are functions so that the rejected promise is created only when fetch is called.
  // Created with the table, it would reject before anything could handle it.
  test.each([
    ['a refusal', () => Promise.resolve(answer(404, '{"message":"Tâche introuvable."}'))],
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
  ])('a deletion met by %s shows the fixed text and keeps the editor', async (_name, reply) => {
    fetchMock.mockImplementation(reply);
    const given = props();
    render(<WorkshopDetail {...given} />);
    fireEvent.press(screen.getByText('Débriefing'));
    fireEvent.press(screen.getByText('Supprimer'));
    await act(async () => deleteButtons()[1].onPress?.());
    // Unlike a refused save, a refused deletion does not show the service's own message: "Tâche
    // introuvable." gives way to the fixed text.
    expect(screen.getByText('Impossible de supprimer cette tâche.')).toBeTruthy();
    expect(screen.getByText('Modifier la tâche')).toBeTruthy();
    expect(given.onTaskCreated).not.toHaveBeenCalled();
  });

  test('a failing reload after a save is not shown', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"data":{}}'));
    // The save itself has succeeded, so the rejected reload must neither bring the editor back
    // with an error nor escape as an unhandled rejection.
    const onTaskCreated = jest.fn(() => Promise.reject(new Error('Impossible de charger cet atelier.')));
    render(<WorkshopDetail {...props({ onTaskCreated })} />);
    fireEvent.press(screen.getByText('Accueil'));
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(onTaskCreated).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Impossible de charger cet atelier.')).toBeNull();
    expect(screen.getByText('＋  Ajouter une tâche')).toBeTruthy();
  });
});
