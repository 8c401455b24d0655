/*
 * Checks the titles and the back button of the media manager, the message composer and the
 * messages tab. The first two must call `onBack` once when "Retour" is pressed; the last has no
 * such button and needs a faked HTTP answer, because it loads its messages when drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Workshop } from '../../../api/records';
import { answer, installFakeHttp } from '../../../api/testing/fakeHttp';
import { MediaManager } from '../../media/MediaManager';
import { ComposerMessage } from '../../messages/ComposerMessage';
import { Messages } from '../../messages/Messages';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));

const portrait: Workshop = { id: 41, title: 'Portrait en lumière naturelle' };

// Each row holds a function rather than an element, so that the test can pass in its own fresh
// `onBack` spy. The first value only fills the `%s` of the test's name.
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

const fetchMock = installFakeHttp();

test('the messages tab shows its title without a way back', async () => {
  fetchMock.mockResolvedValue(answer(200, JSON.stringify({ data: [] })));
  render(<Messages token="t" />);
  expect(screen.getByText('Messagerie')).toBeTruthy();
  // Waiting for the empty-list text lets the answer arrive first, so the missing back button is
  // checked on the settled screen.
  await screen.findByText('Les messages reçus dans Quillora apparaîtront ici.');
  expect(screen.queryByLabelText('Retour')).toBeNull();
});
