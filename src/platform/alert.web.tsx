import { useSyncExternalStore } from 'react';

import type { AlertButton } from './alert';

export type { AlertButton };

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// react-native-web's Alert draws nothing, so alerts wait here for the host to draw them, one at a time.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function current(): PendingAlert | undefined {
  return queue[0];
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
}

function press(alert: PendingAlert, button: AlertButton): void {
  publish(queue.filter((entry) => entry.id !== alert.id));
  button.onPress?.();
}

/**
 * Draws the alert at the head of the queue as a modal dialog over the whole app. The dialog's module
 * (its elements and style sheet) runs at the first alert, in the same drawing, rather than at start.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AlertDialog } = require('./AlertDialog') as typeof import('./AlertDialog');
  return <AlertDialog alert={alert} onPress={press} />;
}
