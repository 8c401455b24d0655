// In the browser each screen behind the dashboard is a chunk of its own, fetched on first use or
// by `preloadScreens` once the dashboard has been drawn, so that the first screen waits for none.
import { lazy } from 'react';

const loaders = {
  OrganizerWorkshopList: () =>
    import('../screens/workshops/OrganizerWorkshopList').then((m) => ({ default: m.OrganizerWorkshopList })),
  WorkshopDetail: () =>
    import('../screens/workshops/WorkshopDetail').then((m) => ({ default: m.WorkshopDetail })),
  MediaManager: () => import('../screens/media/MediaManager').then((m) => ({ default: m.MediaManager })),
  ComposerMessage: () =>
    import('../screens/messages/ComposerMessage').then((m) => ({ default: m.ComposerMessage })),
  Messages: () => import('../screens/messages/Messages').then((m) => ({ default: m.Messages })),
  OrganizerProfilePage: () =>
    import('../screens/profile/OrganizerProfilePage').then((m) => ({ default: m.OrganizerProfilePage })),
  QrScanner: () => import('../screens/attendance/QrScanner').then((m) => ({ default: m.QrScanner })),
};

export const OrganizerWorkshopList = lazy(loaders.OrganizerWorkshopList);
export const WorkshopDetail = lazy(loaders.WorkshopDetail);
export const MediaManager = lazy(loaders.MediaManager);
export const ComposerMessage = lazy(loaders.ComposerMessage);
export const Messages = lazy(loaders.Messages);
export const OrganizerProfilePage = lazy(loaders.OrganizerProfilePage);
export const QrScanner = lazy(loaders.QrScanner);

let preloaded = false;

/** Fetches every screen's chunk once; a failure is left for the screen's own first use. */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  for (const load of Object.values(loaders)) load().catch(() => undefined);
}
