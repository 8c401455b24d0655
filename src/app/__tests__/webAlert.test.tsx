/*
 * Checks the browser's alerts from call to closing: `showAlert` is called from outside React, and
 * the mounted `AlertHost` draws the request under the `alert` role. The tests press buttons by
 * their accessible names, then look at what has closed, which actions ran and which alert comes
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertHost, showAlert } from '../../platform/alert.web';

/**
 * The call changes what the host draws without going through a React event, so `act` applies the
 * update before the next query.
 */
function open(...args: Parameters<typeof showAlert>) {
  act(() => showAlert(...args));
}

test('shows the title, the message and the buttons in order, with their styles', () => {
  render(<AlertHost />);
  expect(screen.queryByRole('alert')).toBeNull();
  open('Supprimer cette tâche ?', 'Cette action est définitive.', [
    { text: 'Annuler', style: 'cancel' },
    { text: 'Supprimer', style: 'destructive', onPress: () => {} },
  ]);
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.getByText('Supprimer cette tâche ?')).toBeTruthy();
  expect(screen.getByText('Cette action est définitive.')).toBeTruthy();
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Annuler',
    'Supprimer',
  ]);
  // Flattening merges nested style arrays, so the colour read is the one that wins.
  expect(StyleSheet.flatten(screen.getByText('Supprimer').props.style).color).toBe('#D92D20');
  fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
});

// The two numbers are the expected calls of the cancel and destructive actions: pressing "Annuler"
// gives 1 and 0, so a button runs its own action and not its neighbour's.
test.each<[string, 'Annuler' | 'Se déconnecter', number, number]>([
  ['the cancel button only closes it', 'Annuler', 1, 0],
  ['the destructive button closes it and runs its action', 'Se déconnecter', 0, 1],
])('%s', (_case, pressed, cancelCalls, destructiveCalls) => {
  const cancel = jest.fn();
  const destructive = jest.fn();
  render(<AlertHost />);
  open('Se déconnecter ?', undefined, [
    { text: 'Annuler', style: 'cancel', onPress: cancel },
    { text: 'Se déconnecter', style: 'destructive', onPress: destructive },
  ]);
  fireEvent.press(screen.getByRole('button', { name: pressed }));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(cancel).toHaveBeenCalledTimes(cancelCalls);
  expect(destructive).toHaveBeenCalledTimes(destructiveCalls);
});

test('an alert without buttons closes with OK; a second alert waits for the first', () => {
  render(<AlertHost />);
  // Neither message nor buttons are passed, so the "OK" pressed below comes from the alert code
  // itself.
  open('Photo enregistrée');
  open('Mise à jour disponible', 'La dernière version est prête. Redémarrer maintenant ?', [
    { text: 'Plus tard', style: 'cancel' },
  ]);
  expect(screen.getByText('Photo enregistrée')).toBeTruthy();
  expect(screen.queryByText('Mise à jour disponible')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // Closing the first alert is enough to bring up the second, with no further call to `showAlert`.
  expect(screen.getByText('Mise à jour disponible')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
  expect(screen.queryByRole('alert')).toBeNull();
});
