// The screens behind the dashboard, together: in the browser they are one chunk (screens.web.ts).
// Each screen's module runs when it is first drawn, not when the chunk arrives, so that the chunk's
// arrival right after the dashboard's first frame sets up none of them.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { QrScannerProps } from '../screens/attendance/QrScanner';
import type { MediaManagerProps } from '../screens/media/MediaManager';
import type { ComposerMessageProps } from '../screens/messages/ComposerMessage';
import type { MessagesProps } from '../screens/messages/Messages';
import type { OrganizerProfilePageProps } from '../screens/profile/OrganizerProfilePage';
import type { OrganizerWorkshopListProps } from '../screens/workshops/OrganizerWorkshopList';
import type { WorkshopDetailProps } from '../screens/workshops/WorkshopDetail';

export const OrganizerWorkshopList = (): ComponentType<OrganizerWorkshopListProps> =>
  require('../screens/workshops/OrganizerWorkshopList').OrganizerWorkshopList;
export const WorkshopDetail = (): ComponentType<WorkshopDetailProps> =>
  require('../screens/workshops/WorkshopDetail').WorkshopDetail;
export const MediaManager = (): ComponentType<MediaManagerProps> =>
  require('../screens/media/MediaManager').MediaManager;
export const ComposerMessage = (): ComponentType<ComposerMessageProps> =>
  require('../screens/messages/ComposerMessage').ComposerMessage;
export const Messages = (): ComponentType<MessagesProps> => require('../screens/messages/Messages').Messages;
export const OrganizerProfilePage = (): ComponentType<OrganizerProfilePageProps> =>
  require('../screens/profile/OrganizerProfilePage').OrganizerProfilePage;
export const QrScanner = (): ComponentType<QrScannerProps> =>
  require('../screens/attendance/QrScanner').QrScanner;
