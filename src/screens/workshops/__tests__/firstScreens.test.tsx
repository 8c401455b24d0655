import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Workshop } from '../../../api/records';
import { QrScanner } from '../../attendance/QrScanner';
import { MediaManager } from '../../media/MediaManager';
import { ComposerMessage } from '../../messages/ComposerMessage';
import { Messages } from '../../messages/Messages';
import { OrganizerWorkshopList } from '../OrganizerWorkshopList';
import { WorkshopDetail, type WorkshopDetailProps } from '../WorkshopDetail';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../ui/testing/iconMock'));

const portrait: Workshop = { id: 41, title: 'Portrait en lumière naturelle' };

test('the workshop list opens the workshop of a tapped row', () => {
  const onOpen = jest.fn();
  render(
    <OrganizerWorkshopList workshops={[portrait, { id: 'b-2', title: 'Nuit urbaine' }]} onOpen={onOpen} />,
  );
  expect(screen.getByText('Activités')).toBeTruthy();
  fireEvent.press(screen.getByText('Nuit urbaine'));
  expect(onOpen).toHaveBeenCalledWith('b-2');
});

function detailProps(extra: Partial<WorkshopDetailProps> = {}): WorkshopDetailProps {
  return {
    workshop: portrait,
    token: 'tok',
    onBack: jest.fn(),
    onMode: jest.fn(),
    onMessage: jest.fn(),
    onScan: jest.fn(),
    onTaskCreated: jest.fn(),
    onParticipantsChanged: jest.fn(),
    ...extra,
  };
}

test.each([
  ['Médias', 'onMode'],
  ['Écrire', 'onMessage'],
  ['Scanner un QR code', 'onScan'],
] as const)('the detail screen\'s "%s" calls %s', (label, callback) => {
  const given = detailProps();
  render(<WorkshopDetail {...given} />);
  expect(screen.getByText('Détail de l’atelier')).toBeTruthy();
  expect(screen.getByText('Portrait en lumière naturelle')).toBeTruthy();
  fireEvent.press(screen.getByText(label));
  expect(given[callback]).toHaveBeenCalledTimes(1);
});

test('the detail screen without a workshop is unavailable, with its way back', () => {
  const given = detailProps({ workshop: null });
  render(<WorkshopDetail {...given} />);
  expect(screen.getByText('Atelier indisponible.')).toBeTruthy();
  expect(screen.queryByText('Médias')).toBeNull();
  fireEvent.press(screen.getByLabelText('Retour'));
  expect(given.onBack).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'the media screen',
    'Médias de l’atelier',
    (onBack: () => void) => (
      <MediaManager workshop={portrait} token="t" onChanged={jest.fn()} onBack={onBack} />
    ),
  ],
  [
    'the composer',
    'Message aux inscrits',
    (onBack: () => void) => <ComposerMessage workshop={{ id: 1 }} token="t" onBack={onBack} />,
  ],
  [
    'the scanner',
    'Scanner un QR code',
    (onBack: () => void) => <QrScanner apiUrl="http://x/api" token="t" onBack={onBack} />,
  ],
])('%s shows its title and goes back', (_screen, title, draw) => {
  const onBack = jest.fn();
  render(draw(onBack));
  expect(screen.getByText(title)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Retour'));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('the composer names an untitled workshop "Atelier"', () => {
  render(<ComposerMessage workshop={{ id: 1 }} token="t" onBack={jest.fn()} />);
  expect(screen.getByText('Atelier')).toBeTruthy();
});

test('the messages tab shows its title without a way back', () => {
  render(<Messages token="t" />);
  expect(screen.getByText('Messagerie')).toBeTruthy();
  expect(screen.queryByLabelText('Retour')).toBeNull();
});
