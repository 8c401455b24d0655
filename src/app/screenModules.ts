// The screens behind the dashboard, together: in the browser they are one chunk (screens.web.ts).
export { QrScanner } from '../screens/attendance/QrScanner';
export { MediaManager } from '../screens/media/MediaManager';
export { ComposerMessage } from '../screens/messages/ComposerMessage';
export { Messages } from '../screens/messages/Messages';
export { OrganizerProfilePage } from '../screens/profile/OrganizerProfilePage';
export { OrganizerWorkshopList } from '../screens/workshops/OrganizerWorkshopList';
export { WorkshopDetail } from '../screens/workshops/WorkshopDetail';
