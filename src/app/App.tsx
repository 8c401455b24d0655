import { I18nProvider } from '../i18n/I18nProvider';
import { AlertHost } from '../platform/alert';
import { declareIconFont } from '../platform/iconFont';
import { SafeAreaRoot } from '../platform/safeArea';
import { sessionMayBeStored } from '../store/session';

import { OrganizerApp } from './OrganizerApp';
import { UpdateManager } from './UpdateManager';

// Before the first drawing when it is the sign-in screen, so that its icons are drawn with their
// font. With a stored session the launch screen shows no icon: the font is loaded while the session
// starts (start.web.ts; the phone's bundle holds it).
if (!sessionMayBeStored()) declareIconFont();

export default function App() {
  return (
    <SafeAreaRoot>
      <I18nProvider>
        <UpdateManager />
        <OrganizerApp />
        {/* Last, so that a web dialog lies over everything. */}
        <AlertHost />
      </I18nProvider>
    </SafeAreaRoot>
  );
}
