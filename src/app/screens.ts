// The screens behind the dashboard, each run on its first use so that the start runs none of their
// modules (nor the device modules they bring): the bundle holds them all and a screen's module runs
// when it is first drawn. In the browser they are a chunk of their own (screens.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
import { lazy, type ComponentType } from 'react';

import type { QrScannerProps } from '../screens/attendance/QrScanner';
import type { MediaManagerProps } from '../screens/media/MediaManager';
import type { ComposerMessageProps } from '../screens/messages/ComposerMessage';
import type { MessagesProps } from '../screens/messages/Messages';
import type { OrganizerProfilePageProps } from '../screens/profile/OrganizerProfilePage';
import type { OrganizerWorkshopListProps } from '../screens/workshops/OrganizerWorkshopList';
import type { WorkshopDetailProps } from '../screens/workshops/WorkshopDetail';

/** Lazy, but answered at once: the module is required in the same drawing, without suspending. */
function onFirstUse<P extends object>(load: () => ComponentType<P>) {
  return lazy(
    () =>
      ({
        then(resolve: (module: { default: ComponentType<P> }) => void) {
          resolve({ default: load() });
        },
      }) as unknown as Promise<{ default: ComponentType<P> }>,
  );
}

export const OrganizerWorkshopList = onFirstUse<OrganizerWorkshopListProps>(
  () => require('../screens/workshops/OrganizerWorkshopList').OrganizerWorkshopList,
);
export const WorkshopDetail = onFirstUse<WorkshopDetailProps>(
  () => require('../screens/workshops/WorkshopDetail').WorkshopDetail,
);
export const MediaManager = onFirstUse<MediaManagerProps>(
  () => require('../screens/media/MediaManager').MediaManager,
);
export const ComposerMessage = onFirstUse<ComposerMessageProps>(
  () => require('../screens/messages/ComposerMessage').ComposerMessage,
);
export const Messages = onFirstUse<MessagesProps>(() => require('../screens/messages/Messages').Messages);
export const OrganizerProfilePage = onFirstUse<OrganizerProfilePageProps>(
  () => require('../screens/profile/OrganizerProfilePage').OrganizerProfilePage,
);
export const QrScanner = onFirstUse<QrScannerProps>(
  () => require('../screens/attendance/QrScanner').QrScanner,
);

/** Drawn while a screen's module is on its way: never on the phone, where each is answered at once. */
export const screenPending = null;
