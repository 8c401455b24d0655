/*
 * Checks the organizer's participant list from the outside: what its rows show, how search and
 * filter chips narrow them, and which requests its buttons send. The tests render the panel over a
 * fake fetch and a mocked alert. Those that need an answer follow one order: held() queues it, a
 * press sends the request, requests() is compared with the expected calls, and the answer is then
 * let go to see what changes on screen. Two groups look at rows that are drawn again for other
 * attendees, in a short list and in one of 2,000, where a mark must follow its attendee and not
 * its place.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Attendee } from '../../../api/records';
import { answer, installFakeHttp } from '../../../api/testing/fakeHttp';
import { I18nContext, translate, type I18nValue } from '../../../i18n';
import { showAlert, type AlertButton } from '../../../platform/alert';
import { inListOrder } from '../../../ui/testing/listOrder';
import {
  OrganizerParticipantsPanel,
  type OrganizerParticipantsPanelProps,
} from '../OrganizerParticipantsPanel';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
// No dialog opens in these tests: they read the title, message and buttons from the recorded call
// and press a button by calling its onPress.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const API = 'https://quillora.test/api';
const HEADERS = { Accept: 'application/json', Authorization: 'Bearer tok' };
/**
 * Only the check-in requests carry a body, so only they are expected to have a content type;
 * accept and refuse use the plain headers.
 */
const JSON_HEADERS = { ...HEADERS, 'Content-Type': 'application/json' };

const fetchMock = installFakeHttp();
const mockedAlert = jest.mocked(showAlert);

/**
 * Julie is the one attendee who starts out marked as arrived, and the one with a picture. The
 * counts in the tests rest on this: one box to untick, one to tick, two requests.
 */
const JULIE: Attendee = {
  id: 11,
  name: 'Julie Bernard',
  status: 'confirmée',
  checked_in_at: '2025-06-14 09:40:00',
  avatar_url: 'https://cdn.test/julie.png',
};
/**
 * The status is in English here and in French for Julie, yet both count as confirmed.
 */
const MARC: Attendee = { id: 12, name: 'Marc Petit', status: 'Confirmed', checked_in_at: null };
/**
 * This record has no checked_in_at at all, where Marc's is null; neither counts as arrived.
 */
const LEA: Attendee = { id: 13, name: 'Léa Moreau', status: 'en attente' };
/**
 * Covers a string id and a missing name; the row falls back to "Participant" and "?" for the
 * initials.
 */
const NAMELESS: Attendee = { id: 'b-14', status: 'pending' };
const ALL = [JULIE, MARC, LEA, NAMELESS];

/**
 * The extras are spread last, so they win over the defaults. onScan and onChanged are left out by
 * default, which also tests the panel without them.
 */
function props(extra: Partial<OrganizerParticipantsPanelProps> = {}): OrganizerParticipantsPanelProps {
  return { attendeesData: ALL, workshopId: 7, token: 'tok', apiUrl: API, ...extra };
}

/** A fetch answer held until the test lets it go. */
function held() {
  // The promise executor runs at once, so both functions are assigned before held returns; the
  // exclamation marks tell the type checker so.
  let release!: (value: unknown) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise((done, reject) => {
    release = done;
    fail = reject;
  });
  // Answers are used up in the order they were queued, one for each fetch. Call held before the
  // press that sends the request, or that press finds no answer waiting.
  fetchMock.mockReturnValueOnce(promise);
  return {
    // The async act lets the panel finish its work on the answer and redraw before the test goes
    // on, so an expect right after the await sees the new state.
    answer: (status: number, body = '') => act(async () => release(answer(status, body))),
    fail: (error: unknown) => act(async () => fail(error)),
  };
}

/**
 * Lists every fetch since the last reset, oldest first, so a toEqual on it also proves that
 * nothing else was sent. Bodies are parsed, so the order of their keys does not matter.
 */
function requests() {
  return fetchMock.mock.calls.map(([url, init]: [string, RequestInit]) => ({
    url,
    method: init.method,
    headers: init.headers,
    body: init.body === undefined ? undefined : JSON.parse(init.body as string),
  }));
}

/**
 * The workshop id 7 in the path is the one that props() passes in.
 */
function checkIn(id: number | string, checked: boolean) {
  return {
    url: `${API}/organizer/workshops/7/participants/${id}/check-in`,
    method: 'PUT',
    headers: JSON_HEADERS,
    body: { checked_in: checked },
  };
}

function reservation(id: number | string, verb: 'accept' | 'refuse') {
  return {
    url: `${API}/organizer/reservations/${id}/${verb}`,
    method: 'POST',
    headers: HEADERS,
    body: undefined,
  };
}

/**
 * The label names what a press would do, so "Retirer la présence" finds the marked rows and
 * "Confirmer la présence" the unmarked ones. It throws when there is no match, so it cannot be
 * used to expect zero boxes.
 */
function box(label: 'Confirmer la présence' | 'Retirer la présence') {
  return screen.getAllByLabelText(label);
}

function chip(label: string) {
  return screen.getByRole('button', { name: label });
}

/**
 * Merges a style array into one object, with later entries winning, so a colour can be checked
 * wherever in the array it was set.
 */
function flat(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

// mockReset drops the recorded calls and also any queued answer that a test did not use, which
// would otherwise go to the first request of the next test.
beforeEach(() => {
  fetchMock.mockReset();
  mockedAlert.mockReset();
});

describe('what the panel shows', () => {
  test('rows with their status line, check box or answer buttons, in list order', () => {
    render(<OrganizerParticipantsPanel {...props({ onScan: jest.fn() })} />);
    expect(screen.getByText('Scanner un QR code')).toBeTruthy();
    expect(screen.getByPlaceholderText('Rechercher un participant…')).toBeTruthy();
    for (const chip of ['Tous', 'Confirmés', 'En attente']) expect(screen.getByText(chip)).toBeTruthy();
    // A string passed to getByText must match the whole text. That is why "● Confirmé" finds only
    // Marc although Julie's line starts the same way.
    expect(screen.getByText('● Confirmé · Arrivé')).toBeTruthy();
    expect(screen.getByText('● Confirmé')).toBeTruthy();
    expect(screen.getAllByText('● Demande à valider')).toHaveLength(2);
    // Julie is marked, Marc is not; the two requests get the answer buttons.
    expect(box('Retirer la présence')).toHaveLength(1);
    expect(box('Confirmer la présence')).toHaveLength(1);
    expect(screen.getAllByLabelText('Accepter la demande')).toHaveLength(2);
    expect(screen.getAllByLabelText('Refuser la demande')).toHaveLength(2);
    // The pattern is anchored and lists the four names, so the matches come back in drawing order
    // and the array checks order as well as presence.
    const names = screen.getAllByText(/^(Julie Bernard|Marc Petit|Léa Moreau|Participant)$/);
    expect(names.map((name) => name.props.children)).toEqual([
      'Julie Bernard',
      'Marc Petit',
      'Léa Moreau',
      'Participant',
    ]);
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('LM')).toBeTruthy();
    // Julie has a picture, so no initials for her.
    expect(screen.queryByText('JB')).toBeNull();
  });

  test('the colours of the status lines, the check boxes and the selected chip', () => {
    render(<OrganizerParticipantsPanel {...props()} />);
    expect(flat(screen.getByText('● Confirmé'))).toMatchObject({ color: '#168551' });
    expect(flat(screen.getAllByText('● Demande à valider')[0])).toMatchObject({ color: '#A06A15' });
    expect(flat(box('Retirer la présence')[0])).toMatchObject({ backgroundColor: '#5552EC' });
    // An unmarked box has a white fill and a grey border, where a marked one takes the same purple
    // as the selected chip.
    expect(flat(box('Confirmer la présence')[0])).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: '#9BA7B7',
    });
    expect(flat(chip('Tous'))).toMatchObject({ backgroundColor: '#5552EC' });
    expect(flat(chip('Confirmés'))).toMatchObject({ backgroundColor: '#F0F2F6' });
  });

  test('without onScan there is no scan button; with it, the button calls it', () => {
    const onScan = jest.fn();
    const { rerender } = render(<OrganizerParticipantsPanel {...props()} />);
    expect(screen.queryByText('Scanner un QR code')).toBeNull();
    // The same mounted panel gets the new prop, so this also covers a scan button that appears
    // later.
    rerender(<OrganizerParticipantsPanel {...props({ onScan })} />);
    fireEvent.press(screen.getByText('Scanner un QR code'));
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  // "Tous" is selected from the start, so its case covers pressing the chip that is already
  // active.
  test.each([
    ['Confirmés', ['Julie Bernard', 'Marc Petit']],
    ['En attente', ['Léa Moreau', 'Participant']],
    ['Tous', ['Julie Bernard', 'Marc Petit', 'Léa Moreau', 'Participant']],
  ])('the chip %p shows %p', (label, shown) => {
    render(<OrganizerParticipantsPanel {...props()} />);
    fireEvent.press(screen.getByText(label));
    const names = screen.queryAllByText(/^(Julie Bernard|Marc Petit|Léa Moreau|Participant)$/);
    expect(names.map((name) => name.props.children)).toEqual(shown);
    expect(flat(chip(label))).toMatchObject({ backgroundColor: '#5552EC' });
  });

  test('the search is trimmed and case-folded; nobody matching shows the empty text', () => {
    render(<OrganizerParticipantsPanel {...props()} />);
    const field = screen.getByPlaceholderText('Rechercher un participant…');
    // Without the spaces and in lower case this is "marc", which matches "Marc Petit".
    fireEvent.changeText(field, '  mARc ');
    expect(screen.getByText('Marc Petit')).toBeTruthy();
    expect(screen.queryByText('Julie Bernard')).toBeNull();
    fireEvent.changeText(field, 'zoé');
    expect(screen.getByText('Aucun participant ne correspond à ce filtre.')).toBeTruthy();
  });

  test('a long list draws only the rows in sight, and the search reaches all of them', () => {
    // The names run from "Personne 1" to "Personne 2000", so "personne 1999" is contained in just
    // one of them, far outside the rows drawn at first.
    const many: Attendee[] = Array.from({ length: 2000 }, (_, index) => ({
      id: index + 1,
      name: `Personne ${index + 1}`,
      status: 'confirmée',
    }));
    render(<OrganizerParticipantsPanel {...props({ attendeesData: many })} />);
    // 50 is a loose upper bound and not the exact number of rows drawn; it fails if the list
    // starts to draw all 2,000.
    expect(screen.queryAllByTestId(/^participant-/).length).toBeLessThan(50);
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher un participant…'), 'personne 1999');
    expect(screen.getAllByTestId(/^participant-/).map((row) => row.props.testID)).toEqual([
      'participant-1999',
    ]);
  });

  test('an empty list shows the empty text', () => {
    render(<OrganizerParticipantsPanel {...props({ attendeesData: [] })} />);
    expect(screen.getByText('Aucun participant ne correspond à ce filtre.')).toBeTruthy();
  });

  test('in English every text is looked up whole, the status line too', () => {
    const english: I18nValue = {
      language: 'en',
      setLanguage: jest.fn(),
      // Uses the real English table, so the placeholder and the chip are checked against its
      // actual entries.
      t: (text) => translate('en', text),
      locale: 'en-GB',
    };
    render(
      <I18nContext.Provider value={english}>
        <OrganizerParticipantsPanel {...props()} />
      </I18nContext.Provider>,
    );
    expect(screen.getByPlaceholderText('Search for a participant…')).toBeTruthy();
    // The table has no entry for the whole status line, so it stays as written, in one piece.
    expect(screen.getByText('● Confirmé · Arrivé').props.children).toBe('● Confirmé · Arrivé');
    expect(screen.getByText('● Confirmé').props.children).toBe('● Confirmé');
    // Fails if the status line is cut into words that are translated one by one.
    expect(screen.queryByText(/Checked in|Confirmed/)).toBeNull();
    expect(screen.getByText('All')).toBeTruthy();
    // The accessibility labels stay as written.
    expect(box('Retirer la présence')).toHaveLength(1);
  });
});

describe('check-in', () => {
  test('ticking sends checked_in true; the row changes only with the success answer', async () => {
    const onChanged = jest.fn();
    render(<OrganizerParticipantsPanel {...props({ onChanged })} />);
    const reply = held();
    fireEvent.press(box('Confirmer la présence')[0]);
    // The request has left, but with the answer still held, the next two checks show that the row
    // has not changed ahead of it.
    expect(requests()).toEqual([checkIn(12, true)]);
    expect(screen.queryAllByText('● Confirmé · Arrivé')).toHaveLength(1);
    expect(box('Confirmer la présence')).toHaveLength(1);
    await reply.answer(200, '{"data":{}}');
    expect(screen.getAllByText('● Confirmé · Arrivé')).toHaveLength(2);
    expect(box('Retirer la présence')).toHaveLength(2);
    // A check-in updates the mark inside the panel and does not ask the parent to reload, unlike
    // accept and refuse.
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('an answer that comes after a reload marks the row of the new list', async () => {
    const { rerender } = render(<OrganizerParticipantsPanel {...props()} />);
    const reply = held();
    fireEvent.press(box('Confirmer la présence')[0]);
    // Another booking was accepted meanwhile: the reload hands in a new list, Marc still unmarked.
    const reloaded = ALL.map((attendee) => ({ ...attendee }));
    rerender(<OrganizerParticipantsPanel {...props({ attendeesData: reloaded })} />);
    expect(box('Confirmer la présence')).toHaveLength(1);
    await reply.answer(200, '{"data":{}}');
    expect(requests()).toEqual([checkIn(12, true)]);
    expect(within(screen.getByTestId('participant-12')).getByText('● Confirmé · Arrivé')).toBeTruthy();
    expect(box('Retirer la présence')).toHaveLength(2);
  });

  test('unticking sends checked_in false', async () => {
    render(<OrganizerParticipantsPanel {...props()} />);
    const reply = held();
    fireEvent.press(box('Retirer la présence')[0]);
    // A 204 with an empty body counts as success, so the panel must not need JSON here.
    await reply.answer(204);
    expect(requests()).toEqual([checkIn(11, false)]);
    expect(screen.queryByText('● Confirmé · Arrivé')).toBeNull();
  });

  // The server's own message, "Base en panne", is not what appears: for check-in, a failure status
  // and a lost connection lead to the same fixed sentence.
  test.each([
    [
      'a failure answer',
      (reply: ReturnType<typeof held>) => reply.answer(500, '{"message":"Base en panne"}'),
    ],
    ['no answer', (reply: ReturnType<typeof held>) => reply.fail(new TypeError('Network request failed'))],
  ])('%s shows the fixed text and leaves the box', async (_case, settle) => {
    render(<OrganizerParticipantsPanel {...props()} />);
    const reply = held();
    fireEvent.press(box('Confirmer la présence')[0]);
    await settle(reply);
    expect(screen.getByText('Impossible de mettre à jour la présence.')).toBeTruthy();
    expect(flat(screen.getByText('Impossible de mettre à jour la présence.'))).toMatchObject({
      color: '#C4541D',
    });
    // The box still offers to confirm, so the organizer can try the same action again.
    expect(box('Confirmer la présence')).toHaveLength(1);
    // The next toggle clears the line when it starts.
    const next = held();
    fireEvent.press(box('Confirmer la présence')[0]);
    expect(screen.queryByText('Impossible de mettre à jour la présence.')).toBeNull();
    await next.answer(200, '{}');
  });

  // The value sent comes from the mark on screen, which changes only with the answer. Both taps
  // therefore see an unmarked row and send true; the second does not undo the first.
  test('a second tap before the answer sends the same value again', async () => {
    render(<OrganizerParticipantsPanel {...props()} />);
    const first = held();
    const second = held();
    fireEvent.press(box('Confirmer la présence')[0]);
    fireEvent.press(box('Confirmer la présence')[0]);
    expect(requests()).toEqual([checkIn(12, true), checkIn(12, true)]);
    await first.answer(200, '{}');
    await second.answer(200, '{}');
    expect(box('Retirer la présence')).toHaveLength(2);
  });

  test('a new list recomputes every mark; the search, the filter and the error stay', async () => {
    const { rerender } = render(<OrganizerParticipantsPanel {...props()} />);
    const reply = held();
    fireEvent.press(box('Confirmer la présence')[0]);
    await reply.answer(200, '{}');
    const failing = held();
    // Both rows are marked by now and Julie's comes first, so this tries to untick her. The 500
    // leaves her mark in place and puts up the error line that must outlast the new list.
    fireEvent.press(box('Retirer la présence')[0]);
    await failing.answer(500);
    fireEvent.press(screen.getByText('Confirmés'));
    // "r" occurs in all three names, Léa Moreau's included, so it is the "Confirmés" chip alone
    // that hides her below.
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher un participant…'), 'r');
    // The service says Julie left and Marc never came.
    rerender(
      <OrganizerParticipantsPanel
        {...props({ attendeesData: [{ ...JULIE, checked_in_at: null }, { ...MARC }, LEA] })}
      />,
    );
    // Julie's mark came from the old list and Marc's from a tick, and both give way to the null in
    // the new data.
    expect(box('Confirmer la présence')).toHaveLength(2);
    expect(screen.queryByText('● Confirmé · Arrivé')).toBeNull();
    expect(screen.queryByText('Léa Moreau')).toBeNull();
    expect(screen.getByDisplayValue('r')).toBeTruthy();
    expect(screen.getByText('Impossible de mettre à jour la présence.')).toBeTruthy();
  });
});

describe('rows drawn again for other attendees by a search', () => {
  // Three attendees with distinct first names, so each search leaves a single row, which then
  // stands first in the list.
  const ANNE: Attendee = { id: 31, name: 'Anne Roux', status: 'confirmée', checked_in_at: null };
  const BRUNO: Attendee = { id: 32, name: 'Bruno Roux', status: 'confirmée', checked_in_at: null };
  const CLARA: Attendee = { id: 33, name: 'Clara Roux', status: 'en attente' };

  function search(text: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher un participant…'), text);
  }

  // Reads id, status and button labels from the same row, so a row that mixes one attendee's name
  // with another's mark fails the comparison. getByText also throws unless the row has exactly one
  // line that starts with the bullet.
  function firstRow() {
    const [row] = inListOrder(screen.getAllByTestId(/^participant-/));
    return {
      id: row.props.testID as string,
      status: within(row).getByText(/^● /).props.children,
      labels: within(row)
        .queryAllByLabelText(/présence|demande/)
        .map((button) => button.props.accessibilityLabel as string),
    };
  }

  test('a ticked row, then a search that draws another attendee first: each keeps its own mark', async () => {
    render(<OrganizerParticipantsPanel {...props({ attendeesData: [ANNE, BRUNO, CLARA] })} />);
    const reply = held();
    fireEvent.press(within(screen.getByTestId('participant-31')).getByLabelText('Confirmer la présence'));
    await reply.answer(200, '{}');
    expect(firstRow()).toEqual({
      id: 'participant-31',
      status: '● Confirmé · Arrivé',
      labels: ['Retirer la présence'],
    });

    search('bruno');
    expect(firstRow()).toEqual({
      id: 'participant-32',
      status: '● Confirmé',
      labels: ['Confirmer la présence'],
    });
    // The box in that place now ticks Bruno.
    const next = held();
    fireEvent.press(screen.getByLabelText('Confirmer la présence'));
    // The list of requests is never cleared inside a test, so Anne's earlier tick is still in it.
    // The second entry shows that the press went to 32 and not to 31.
    expect(requests()).toEqual([checkIn(31, true), checkIn(32, true)]);
    await next.answer(200, '{}');
    expect(firstRow().status).toBe('● Confirmé · Arrivé');

    search('clara');
    expect(firstRow()).toEqual({
      id: 'participant-33',
      status: '● Demande à valider',
      labels: ['Accepter la demande', 'Refuser la demande'],
    });
    const accepted = held();
    fireEvent.press(screen.getByLabelText('Accepter la demande'));
    expect(requests().at(-1)).toEqual(reservation(33, 'accept'));
    await accepted.answer(200, '{}');

    search('');
    // Anne and Bruno were both hidden by later searches and come back marked, so the marks outlive
    // the rows that showed them.
    expect(screen.getAllByText('● Confirmé · Arrivé')).toHaveLength(2);
    expect(inListOrder(screen.getAllByTestId(/^participant-/)).map((row) => row.props.testID)).toEqual([
      'participant-31',
      'participant-32',
      'participant-33',
    ]);
  });

  test('a refusal asked from a redrawn row names the attendee drawn there', () => {
    render(
      <OrganizerParticipantsPanel
        {...props({ attendeesData: [ANNE, CLARA, { ...CLARA, id: 34, name: 'Zoé Roux' }] })}
      />,
    );
    search('zoé');
    fireEvent.press(screen.getByLabelText('Refuser la demande'));
    // The second argument of the alert is its message. Two requests are in the list, so a name
    // taken from the wrong one would show here.
    expect(mockedAlert.mock.calls[0][1]).toBe('Zoé Roux sera prévenu par e-mail.');
  });
});

describe('a long list in its own scrolling area', () => {
  // Only Personne 1 starts out marked. Every seventh is a request, from index 3 on: indexes 3, 10
  // and 17 are Personnes 4, 11 and 18.
  const MANY: Attendee[] = Array.from({ length: 2000 }, (_, index) => ({
    id: index + 1,
    name: `Personne ${index + 1}`,
    status: index % 7 === 3 ? 'en attente' : 'confirmée',
    checked_in_at: index === 0 ? '2025-06-14 09:40:00' : null,
  }));

  function rowIds() {
    return inListOrder(screen.getAllByTestId(/^participant-/)).map((row) => row.props.testID as string);
  }

  function search(text: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher un participant…'), text);
  }

  /** A scroll that stops at `y`: the list draws ahead of a moving scroll, and settles once it stops. */
  function scrollTo(y: number) {
    act(() => {
      fireEvent.scroll(screen.getByTestId('participants-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 200_000 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
    });
    // Runs the timers that the list sets after a scroll without a real wait. This needs the fake
    // timers installed before each test, and act so that the redraw is done on return.
    act(() => jest.advanceTimersByTime(200));
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());


  test('a search draws another attendee in the first row: it shows its own mark and ticks itself', async () => {
    render(<OrganizerParticipantsPanel {...props({ attendeesData: MANY })} />);
    const first = within(screen.getByTestId('participant-1'));
    expect(first.getByText('● Confirmé · Arrivé')).toBeTruthy();
    expect(first.getByLabelText('Retirer la présence')).toBeTruthy();

    // Matches 2, 20 to 29, 200 to 299 and 2000, so Personne 2 takes the first place that Personne
    // 1 had, this time without a mark.
    search('personne 2');
    expect(rowIds()[0]).toBe('participant-2');
    const second = within(screen.getByTestId('participant-2'));
    expect(second.getByText('● Confirmé')).toBeTruthy();
    expect(second.queryByText('● Confirmé · Arrivé')).toBeNull();
    const reply = held();
    fireEvent.press(second.getByLabelText('Confirmer la présence'));
    expect(requests()).toEqual([checkIn(2, true)]);
    await reply.answer(200, '{}');
    expect(second.getByText('● Confirmé · Arrivé')).toBeTruthy();

    // Personne 1 keeps its own mark when it comes back.
    search('');
    expect(rowIds().slice(0, 2)).toEqual(['participant-1', 'participant-2']);
    expect(screen.getAllByText('● Confirmé · Arrivé')).toHaveLength(2);
  });

  test('scrolling reaches every attendee, in order, each with its own status', () => {
    render(<OrganizerParticipantsPanel {...props({ attendeesData: MANY })} />);
    // Collects the ids across all the scroll steps, since no single step draws the whole list.
    const seen = new Set<string>(rowIds());
    // Rows measure 100 in tests: the content is 2,000 × 100 high, the area 900.
    for (let y = 0; y <= 200_000 - 900; y += 500) {
      scrollTo(y);
      const drawn = rowIds();
      // No blank row in sight: every row that the area covers is drawn.
      const inSight = Array.from({ length: 9 }, (_, at) => `participant-${y / 100 + at + 1}`);
      expect(inSight.filter((id) => !drawn.includes(id))).toEqual([]);
      for (const id of drawn) seen.add(id);
    }
    expect(seen.size).toBe(2000);
    const last = rowIds();
    // At the last stop the area ends with participant 1999, so 2000 is there because the list also
    // draws rows beyond the area.
    expect(last.at(-1)).toBe('participant-2000');
    // "participant-" is 12 characters long, so the slice leaves the number. Compared as text, 1000
    // would come before 999.
    expect(last).toEqual([...last].sort((a, b) => Number(a.slice(12)) - Number(b.slice(12))));
    // Personne 1999 (index 1998, 1998 % 7 = 3) is a request; Personne 2000 is confirmed.
    const request = within(screen.getByTestId('participant-1999'));
    expect(request.getByLabelText('Accepter la demande')).toBeTruthy();
    expect(request.getByLabelText('Refuser la demande')).toBeTruthy();
    const confirmed = within(screen.getByTestId('participant-2000'));
    expect(confirmed.getByLabelText('Confirmer la présence')).toBeTruthy();
    expect(confirmed.queryByLabelText('Refuser la demande')).toBeNull();
  });

  test('a search that leaves few rows while scrolled far down shows them', () => {
    render(<OrganizerParticipantsPanel {...props({ attendeesData: MANY })} />);
    // Puts row 1001 at the top of the area, far enough down that the first rows are no longer
    // drawn.
    scrollTo(100_000);
    expect(rowIds()).not.toContain('participant-1');
    search('personne 199');
    // "personne 199" is contained in 199 and in 1990 to 1999, 11 rows in all. They fill 1,100
    // points, far less than the offset the list was left at.
    expect(rowIds()).toEqual([
      'participant-199',
      ...Array.from({ length: 10 }, (_, at) => `participant-${1990 + at}`),
    ]);
    search('zoé');
    expect(screen.getByText('Aucun participant ne correspond à ce filtre.')).toBeTruthy();
    // The emptied content holds the scroll view at its top, which it reports.
    scrollTo(0);
    search('');
    expect(rowIds()[0]).toBe('participant-1');
  });
});

describe('accept and refuse', () => {
  test('accept sends at once, then waits for the reload', async () => {
    let reloaded!: () => void;
    // Returns a promise that stays open until the test calls reloaded, so the panel is seen first
    // waiting for the service and then for the parent.
    const onChanged = jest.fn(() => new Promise<void>((done) => (reloaded = done)));
    render(<OrganizerParticipantsPanel {...props({ onChanged })} />);
    const reply = held();
    fireEvent.press(screen.getAllByLabelText('Accepter la demande')[0]);
    // The first request in the list is Léa's, id 13. No dialog stands between the press and the
    // request, unlike for a refusal.
    expect(requests()).toEqual([reservation(13, 'accept')]);
    expect(onChanged).not.toHaveBeenCalled();
    await reply.answer(200, '{"data":{"id":13}}');
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Settles the reload inside act, so whatever the panel does after its wait is finished before
    // the last check.
    await act(async () => reloaded());
    expect(mockedAlert).not.toHaveBeenCalled();
  });

  test('after the reload the row shows its new status', async () => {
    const { rerender } = render(<OrganizerParticipantsPanel {...props({ onChanged: jest.fn() })} />);
    const reply = held();
    fireEvent.press(screen.getAllByLabelText('Accepter la demande')[0]);
    await reply.answer(200, '{}');
    // The panel does not fetch the list itself: the new status reaches it through the props, which
    // rerender stands in for here.
    rerender(
      <OrganizerParticipantsPanel
        {...props({ attendeesData: [JULIE, MARC, { ...LEA, status: 'confirmée' }] })}
      />,
    );
    // Marc and Léa. Julie's line ends in "· Arrivé" and so is not counted, and the attendee
    // without a name is not in the new list.
    expect(screen.getAllByText('● Confirmé')).toHaveLength(2);
    expect(screen.queryAllByText('● Demande à valider')).toHaveLength(0);
  });

  // The service's message is shown when the body is JSON and the message is not empty; the other
  // two cases fall back to "Action impossible."
  test.each([
    [
      'a JSON message',
      422,
      '{"message":"Cette réservation est déjà confirmée."}',
      'Cette réservation est déjà confirmée.',
    ],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', 'Action impossible.'],
    ['an empty message', 500, '{"message":""}', 'Action impossible.'],
  ])('a refusal with %s shows %p', async (_case, status, body, shown) => {
    const onChanged = jest.fn();
    render(<OrganizerParticipantsPanel {...props({ onChanged })} />);
    const reply = held();
    fireEvent.press(screen.getAllByLabelText('Accepter la demande')[0]);
    await reply.answer(status, body);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    // The failed request stays open to a new answer: both rows keep their buttons, and no reload
    // was asked for.
    expect(screen.getAllByLabelText('Accepter la demande')).toHaveLength(2);
  });

  test('no answer shows the failure as the platform gives it', async () => {
    render(<OrganizerParticipantsPanel {...props()} />);
    const reply = held();
    fireEvent.press(screen.getAllByLabelText('Accepter la demande')[0]);
    // The rejected error's own message is shown as it is, where a check-in would replace it with
    // its fixed sentence.
    await reply.fail(new TypeError('Network request failed'));
    expect(screen.getByText('Network request failed')).toBeTruthy();
  });

  // The accept itself succeeds here. The text comes from the error that onChanged rejects with, so
  // the panel must await that promise and catch its failure.
  test('a reload that fails shows its text', async () => {
    const onChanged = jest.fn(async () => {
      throw new Error('Impossible de charger cet atelier.');
    });
    render(<OrganizerParticipantsPanel {...props({ onChanged })} />);
    const reply = held();
    fireEvent.press(screen.getAllByLabelText('Accepter la demande')[0]);
    await reply.answer(200, '{}');
    expect(screen.getByText('Impossible de charger cet atelier.')).toBeTruthy();
  });

  // The third argument of the alert is its button list. Requiring exactly one call makes sure that
  // these buttons belong to the dialog just opened.
  function refusalButtons(): AlertButton[] {
    expect(mockedAlert).toHaveBeenCalledTimes(1);
    return mockedAlert.mock.calls[0][2] ?? [];
  }

  test('refuse asks first; "Annuler" sends nothing', () => {
    render(<OrganizerParticipantsPanel {...props()} />);
    // The second request is the one without a name, so the message says "Le participant" where it
    // would otherwise name the person.
    fireEvent.press(screen.getAllByLabelText('Refuser la demande')[1]);
    expect(mockedAlert.mock.calls[0].slice(0, 2)).toEqual([
      'Refuser cette demande ?',
      'Le participant sera prévenu par e-mail.',
    ]);
    const buttons = refusalButtons();
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Annuler', 'cancel'],
      ['Refuser', 'destructive'],
    ]);
    // Runs the cancel handler if there is one; a cancel button without a handler is fine too, as
    // long as no request leaves.
    act(() => buttons[0].onPress?.());
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('"Refuser" sends the refusal and reloads the workshop', async () => {
    const onChanged = jest.fn(async () => undefined);
    render(<OrganizerParticipantsPanel {...props({ onChanged })} />);
    fireEvent.press(screen.getAllByLabelText('Refuser la demande')[0]);
    expect(mockedAlert.mock.calls[0][1]).toBe('Léa Moreau sera prévenu par e-mail.');
    // Queued once the dialog is up, which is early enough: the refusal is sent by the press on
    // "Refuser" and not by the one that opened the dialog.
    const reply = held();
    act(() => refusalButtons()[1].onPress?.());
    expect(requests()).toEqual([reservation(13, 'refuse')]);
    await reply.answer(200, '{"data":{}}');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Action impossible.')).toBeNull();
  });
});
