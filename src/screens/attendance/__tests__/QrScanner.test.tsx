/*
 * Drives QrScanner through a fake camera and a fake fetch, from the permission prompt to the
 * coloured result card. Rendering the scanner stores its current callbacks in mockCamera; a test
 * then reports a code through them and decides when the request is answered. An answer has to be
 * queued with held() before the code is scanned, because the request takes whatever fetchMock
 * returns at that moment. The camera, fetch and haptics mocks are shared by the tests and reset
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { answer, installFakeHttp, sentCalls } from '../../../api/testing/fakeHttp';
import type { CameraAccess, CameraProblem, QrCameraProps } from '../../../platform/camera';
import { feedback } from '../../../platform/haptics';
import { QrScanner } from '../QrScanner';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
jest.mock('../../../platform/haptics', () => ({ feedback: jest.fn() }));

// The camera as the screen sees it: a permission, and the code callback it was last handed.
const mockCamera: {
  /**
   * The name has to begin with "mock": Jest hoists the factory below above this constant and lets
   * it refer only to outside variables named that way.
   */
  access: CameraAccess;
  request: jest.Mock;
  problem?: CameraProblem | null;
  onCode?: (data: string) => void;
  onUnavailable?: QrCameraProps['onUnavailable'];
} = {
  access: 'granted',
  request: jest.fn(),
};
jest.mock('../../../platform/camera', () => ({
  // The fields are read at each render, not when the module is mocked, so a test sets access and
  // problem before calling render; changing them later redraws nothing by itself.
  useCameraPermission: () => ({
    access: mockCamera.access,
    request: mockCamera.request,
    problem: mockCamera.problem,
  }),
  QrCamera: (props: QrCameraProps) => {
    // Overwritten at every drawing, undefined included, so onCode tells whether the screen wants
    // codes at this moment.
    mockCamera.onCode = props.onCode;
    mockCamera.onUnavailable = props.onUnavailable;
    return null;
  },
}));

const API = 'https://quillora.test/api';
const BUSY = 'L’appareil photo ne démarre pas : vérifiez qu’aucune autre application ne l’utilise.';
const NONE = 'Aucun appareil photo n’a été trouvé : branchez-en un ou ouvrez l’application sur un téléphone.';
const REFUSED =
  'Le navigateur a refusé l’appareil photo : autorisez-le pour ce site dans ses réglages (l’icône à gauche de l’adresse), puis rechargez la page.';
const fetchMock = installFakeHttp();
const mockedFeedback = jest.mocked(feedback);

const ARRIVED = {
  data: {
    name: 'Marc Petit',
    workshop: 'Lumière du matin au jardin',
    session: 'sam. 14 juin · 09:00',
    already_checked_in: false,
  },
};

/**
 * A zero timeout fires after the pending promise callbacks, which gives the screen's chain of
 * awaits time to finish inside act.
 */
const settled = () => new Promise((wake) => setTimeout(wake, 0));

/** A fetch answer held until the test lets it go; letting it go waits for the screen to follow. */
function held() {
  // The promise constructor runs its callback at once, so both functions are assigned before held
  // returns; the "!" tells TypeScript so.
  let release!: (value: unknown) => void;
  let fail!: (error: unknown) => void;
  fetchMock.mockReturnValueOnce(
    new Promise((done, reject) => {
      release = done;
      fail = reject;
    }),
  );
  return {
    answer: (status: number, body: unknown) =>
      act(async () => {
        // A string goes out as it is, so a test can send a body that is not JSON; anything else is
        // serialised first.
        release(answer(status, typeof body === 'string' ? body : JSON.stringify(body)));
        await settled();
      }),
    fail: (error: unknown) =>
      act(async () => {
        fail(error);
        await settled();
      }),
  };
}

/**
 * Uses the callback of the latest drawing and throws when there is none, so a scan attempted while
 * the scanner is locked fails loudly instead of passing unnoticed.
 */
function scanned(code: string) {
  const report = mockCamera.onCode;
  if (!report) throw new Error('the camera reports nothing now');
  act(() => {
    report(code);
  });
}

function card() {
  // The style prop may be a nested array; flatten merges it, later entries winning, into one
  // object that can be compared.
  return StyleSheet.flatten(screen.getByTestId('scan-result').props.style);
}

function color(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

beforeEach(() => {
  fetchMock.mockReset();
  mockedFeedback.mockReset();
  mockCamera.access = 'granted';
  mockCamera.request = jest.fn();
  mockCamera.problem = null;
  // Cleared so that a callback left by the previous test cannot pass for one handed over in this
  // one.
  mockCamera.onCode = undefined;
});

describe('camera permission', () => {
  test('while it is read, only the top bar shows', () => {
    mockCamera.access = 'reading';
    render(<QrScanner apiUrl={API} token="tok" onBack={jest.fn()} />);
    expect(screen.getByText('Scanner un QR code')).toBeTruthy();
    expect(screen.queryByText('Autoriser l’appareil photo')).toBeNull();
    expect(screen.queryByText('Placez le QR code du participant dans le cadre.')).toBeNull();
  });

  test('not granted: the explanation and the button, and the system is asked only by the button', () => {
    mockCamera.access = 'notGranted';
    render(<QrScanner apiUrl={API} token="tok" onBack={jest.fn()} />);
    expect(
      screen.getByText('L’appareil photo est nécessaire pour scanner les QR codes de présence.'),
    ).toBeTruthy();
    expect(mockCamera.request).not.toHaveBeenCalled();
    // The camera view sets onCode when it is drawn, so undefined here also shows that no camera is
    // listening before permission is given.
    expect(mockCamera.onCode).toBeUndefined();
    for (const hint of [REFUSED, NONE, BUSY]) expect(screen.queryByText(hint)).toBeNull();
    fireEvent.press(screen.getByText('Autoriser l’appareil photo'));
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
  });

  test('the back chevron calls onBack', () => {
    const onBack = jest.fn();
    render(<QrScanner apiUrl={API} token="tok" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('scanning', () => {
  test('one code reported many times sends exactly one request, as read', async () => {
    const onCheckedIn = jest.fn();
    render(<QrScanner apiUrl={API} token="tok" onBack={jest.fn()} onCheckedIn={onCheckedIn} />);
    expect(screen.getByText('Placez le QR code du participant dans le cadre.')).toBeTruthy();
    // Kept from the first drawing, so that the test can go on calling it after the screen has
    // withdrawn it, as a late camera event would.
    const report = mockCamera.onCode!;
    const reply = held();
    // The three reports share one act, so no redraw separates them: the lock has to hold at once,
    // without waiting for new props. The blanks around the code must reach the request body
    // untouched.
    act(() => {
      report(' QLR-7F3A ');
      report(' QLR-7F3A ');
      report(' QLR-7F3A ');
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sentCalls(fetchMock)[0]).toEqual([
      `${API}/organizer/check-in/scan`,
      {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          Authorization: 'Bearer tok',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ code: ' QLR-7F3A ' }),
      },
    ]);
    // Busy: the veil shows and the camera reports nothing more.
    expect(screen.getByTestId('scanner-busy')).toBeTruthy();
    expect(mockCamera.onCode).toBeUndefined();
    // The old callback still exists although the camera no longer holds it; calling it must not
    // start a second request.
    act(() => {
      report(' QLR-7F3A ');
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await reply.answer(200, ARRIVED);
    expect(screen.queryByTestId('scanner-busy')).toBeNull();
    expect(screen.getByText('✓ Présence confirmée')).toBeTruthy();
    expect(color('✓ Présence confirmée')).toBe('#067647');
    expect(card()).toMatchObject({ backgroundColor: '#ECFDF3' });
    expect(screen.getByText('Marc Petit')).toBeTruthy();
    expect(screen.getByText('Lumière du matin au jardin · sam. 14 juin · 09:00')).toBeTruthy();
    expect(screen.queryByText('Placez le QR code du participant dans le cadre.')).toBeNull();
    // The callback receives the content of data, not the whole response body.
    expect(onCheckedIn).toHaveBeenCalledWith(ARRIVED.data);
    // Comparing the full list of calls also proves that the phone vibrated once and with no other
    // kind of feedback.
    expect(mockedFeedback.mock.calls).toEqual([['success']]);
    // The result card keeps the scanner locked: the end of the request alone does not hand the
    // callback back to the camera.
    expect(mockCamera.onCode).toBeUndefined();
  });

  // An arrival already recorded also comes back with status 200; already_checked_in alone selects
  // the amber card here. getByText matches the whole text, so a separator left after 'Portrait en
  // studio' would fail the test.
  test('an arrival already recorded shows the amber card; a success without session has no " · "', async () => {
    render(<QrScanner apiUrl={API} token="tok" onBack={jest.fn()} />);
    const reply = held();
    scanned('QLR-1');
    await reply.answer(200, {
      data: { name: 'Julie Bernard', workshop: 'Portrait en studio', already_checked_in: true },
    });
    expect(screen.getByText('⚠ Déjà pointé')).toBeTruthy();
    expect(color('⚠ Déjà pointé')).toBe('#B54708');
    expect(card()).toMatchObject({ backgroundColor: '#FFFAEB' });
    expect(screen.getByText('Julie Bernard')).toBeTruthy();
    expect(screen.getByText('Portrait en studio')).toBeTruthy();
    expect(mockedFeedback.mock.calls).toEqual([['warning']]);
  });

  // The message of a JSON refusal is shown as received. When the body yields none, as with
  // '<html>oops</html>', the screen falls back to its own sentence instead of showing a parsing
  // error.
  test.each([
    ['a JSON message', 404, { message: 'QR code inconnu.' }, 'QR code inconnu.'],
    ['a body that is not JSON', 500, '<html>oops</html>', 'QR code non reconnu.'],
    ['an empty body', 422, '', 'QR code non reconnu.'],
  ])('a refusal with %s shows %p in the red card', async (_case, status, body, message) => {
    const onCheckedIn = jest.fn();
    render(<QrScanner apiUrl={API} token="tok" onBack={jest.fn()} onCheckedIn={onCheckedIn} />);
    const reply = held();
    scanned('anything at all');
    await reply.answer(status, body);
    expect(screen.getByText('✕ Pointage impossible')).toBeTruthy();
    expect(color('✕ Pointage impossible')).toBe('#B42318');
    expect(card()).toMatchObject({ backgroundColor: '#FEF3F2' });
    expect(screen.getByText(message)).toBeTruthy();
    expect(onCheckedIn).not.toHaveBeenCalled();
    expect(mockedFeedback.mock.calls).toEqual([['error']]);
  });

  test('no network: "Connexion impossible. Réessayez."', async () => {
    render(<QrScanner apiUrl={API} token="tok" onBack={jest.fn()} />);
    const reply = held();
    scanned('QLR-2');
    // The promise is rejected, as fetch does when no response arrives, so this takes another path
    // than a refusal with a status and has its own message.
    await reply.fail(new TypeError('Network request failed'));
    expect(screen.getByText('✕ Pointage impossible')).toBeTruthy();
    expect(screen.getByText('Connexion impossible. Réessayez.')).toBeTruthy();
  });

  test('after a result nothing is read until "Scanner le suivant"', async () => {
    render(<QrScanner apiUrl={API} token="tok" onBack={jest.fn()} />);
    const report = mockCamera.onCode!;
    const first = held();
    scanned('QLR-3');
    await first.answer(404, { message: 'QR code inconnu.' });
    // A report still on its way from the camera finds the lock set.
    act(() => {
      report('QLR-3');
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Pressing the button removes the card, brings the hint back and hands the camera a callback
    // again, without which scanned would throw.
    fireEvent.press(screen.getByText('Scanner le suivant'));
    expect(screen.queryByTestId('scan-result')).toBeNull();
    expect(screen.getByText('Placez le QR code du participant dans le cadre.')).toBeTruthy();
    const second = held();
    scanned('QLR-4');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Calls add up within a test: index 1 is the second request, and its own index 1 is the
    // options object holding the body.
    expect(JSON.parse(fetchMock.mock.calls[1][1].body as string)).toEqual({ code: 'QLR-4' });
    await second.answer(200, ARRIVED);
    expect(screen.getByText('✓ Présence confirmée')).toBeTruthy();
  });

  test.each<['busy' | 'none', string]>([
    ['busy', BUSY],
    ['none', NONE],
  ])('a camera that cannot start (%s) says why in place of the hint', (problem, text) => {
    render(<QrScanner apiUrl={API} token="tok" onBack={jest.fn()} />);
    // The camera reports this after permission was granted, through its own callback. If the
    // screen passed none, the optional call would do nothing and the next lookup would fail.
    act(() => mockCamera.onUnavailable?.(problem));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(problem === 'busy' ? NONE : BUSY)).toBeNull();
    expect(screen.queryByText('Placez le QR code du participant dans le cadre.')).toBeNull();
  });

  // Here the reason comes from the permission hook, not from the camera view, so it is set before
  // rendering. 'refused' exists on this path alone, and the button stays so that the user can ask
  // again.
  test.each<[CameraProblem, string]>([
    ['refused', REFUSED],
    ['none', NONE],
    ['busy', BUSY],
  ])('not granted after asking (%s): the button stays, with a hint that tells why', (problem, text) => {
    mockCamera.access = 'notGranted';
    mockCamera.problem = problem;
    render(<QrScanner apiUrl={API} token="tok" onBack={jest.fn()} />);
    expect(screen.getByText('Autoriser l’appareil photo')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // With 15 % left free on each side the frame is 70 % of its parent's width, and the ratio of 1
  // makes it as tall as it is wide. It takes no touches.
  test('the viewfinder sits 22 % down and 15 % in from the sides', () => {
    render(<QrScanner apiUrl={API} token="tok" onBack={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByTestId('scanner-frame').props.style)).toMatchObject({
      top: '22%',
      left: '15%',
      right: '15%',
      aspectRatio: 1,
      borderColor: 'rgba(255, 255, 255, 0.85)',
      pointerEvents: 'none',
    });
  });
});
