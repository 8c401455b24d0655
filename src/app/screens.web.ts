// In the browser the screens behind the dashboard are a chunk of their own, so that neither the
// start-up script nor the dashboard's first drawing holds them. The chunk is fetched once the
// dashboard is drawn, or a moment after the sign-in screen is, and a screen drawn before it has come
// waits for it (SignedInLayout shows a spinner in the screen's place).
import { createElement, lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../ui/palette';

import type { QrScannerProps } from '../screens/attendance/QrScanner';
import type { MediaManagerProps } from '../screens/media/MediaManager';
import type { ComposerMessageProps } from '../screens/messages/ComposerMessage';
import type { MessagesProps } from '../screens/messages/Messages';
import type { OrganizerProfilePageProps } from '../screens/profile/OrganizerProfilePage';
import type { OrganizerWorkshopListProps } from '../screens/workshops/OrganizerWorkshopList';
import type { WorkshopDetailProps } from '../screens/workshops/WorkshopDetail';

type Screens = typeof import('./screenModules');

let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;

function load(): Promise<Screens> {
  loading ??= import('./screenModules').then((screens) => {
    loaded = screens;
    return screens;
  });
  // A failed fetch is tried again at the next call.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

const RETRY_AFTER_MS = 1000;

/** Tried again until it comes: on a poor network the spinner stays meanwhile. */
function loadPatiently(): Promise<Screens> {
  return load().catch(
    () => new Promise<Screens>((done) => setTimeout(() => done(loadPatiently()), RETRY_AFTER_MS)),
  );
}

export function preloadScreens(): void {
  // A failure is left for the drawing that needs it.
  load().catch(() => {});
}

function fromChunk<P extends object>(pick: (screens: Screens) => ComponentType<P>) {
  return lazy(() => {
    const ready = loaded;
    // Already fetched: answered in the same drawing, without suspending.
    if (ready) {
      return {
        then(resolve: (module: { default: ComponentType<P> }) => void) {
          resolve({ default: pick(ready) });
        },
      } as unknown as Promise<{ default: ComponentType<P> }>;
    }
    return loadPatiently().then((screens) => ({ default: pick(screens) }));
  });
}

export const OrganizerWorkshopList = fromChunk<OrganizerWorkshopListProps>((s) => s.OrganizerWorkshopList());
export const WorkshopDetail = fromChunk<WorkshopDetailProps>((s) => s.WorkshopDetail());
export const MediaManager = fromChunk<MediaManagerProps>((s) => s.MediaManager());
export const ComposerMessage = fromChunk<ComposerMessageProps>((s) => s.ComposerMessage());
export const Messages = fromChunk<MessagesProps>((s) => s.Messages());
export const OrganizerProfilePage = fromChunk<OrganizerProfilePageProps>((s) => s.OrganizerProfilePage());
export const QrScanner = fromChunk<QrScannerProps>((s) => s.QrScanner());

const local = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** In the screen's place while the chunk is on its way (a poor network). */
export const screenPending = createElement(
  View,
  { style: local.pending, testID: 'screen-pending' },
  createElement(ActivityIndicator, { size: 'large', color: palette.violet }),
);
