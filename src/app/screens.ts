// The screens behind the dashboard, each loaded when first opened: a chunk of its own in the browser,
// a module evaluated on first use on the phone. The start runs none of their modules, nor the device
// modules they bring.
import { createElement, lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../ui/palette';

const RETRY_AFTER_MS = 1000;

/** Tried again until it comes: on a poor network the spinner stays meanwhile. */
function patiently<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(
    () => new Promise<T>((done) => setTimeout(() => done(patiently(load)), RETRY_AFTER_MS)),
  );
}

function onFirstUse<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => patiently(load).then((component) => ({ default: component })));
}

export const OrganizerWorkshopList = onFirstUse(() =>
  import('../screens/workshops/OrganizerWorkshopList').then((m) => m.OrganizerWorkshopList),
);
export const WorkshopDetail = onFirstUse(() =>
  import('../screens/workshops/WorkshopDetail').then((m) => m.WorkshopDetail),
);
export const MediaManager = onFirstUse(() =>
  import('../screens/media/MediaManager').then((m) => m.MediaManager),
);
export const ComposerMessage = onFirstUse(() =>
  import('../screens/messages/ComposerMessage').then((m) => m.ComposerMessage),
);
export const Messages = onFirstUse(() => import('../screens/messages/Messages').then((m) => m.Messages));
export const OrganizerProfilePage = onFirstUse(() =>
  import('../screens/profile/OrganizerProfilePage').then((m) => m.OrganizerProfilePage),
);
export const QrScanner = onFirstUse(() => import('../screens/attendance/QrScanner').then((m) => m.QrScanner));

const local = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** In the screen's place while its module loads. */
export const screenPending = createElement(
  View,
  { style: local.pending, testID: 'screen-pending' },
  createElement(ActivityIndicator, { size: 'large', color: palette.violet }),
);
