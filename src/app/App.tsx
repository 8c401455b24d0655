import { I18nProvider } from '../i18n/I18nProvider';
import { AlertHost } from '../platform/alert';
import { SafeAreaRoot } from '../platform/safeArea';

import { OrganizerApp } from './OrganizerApp';
import { UpdateManager } from './UpdateManager';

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
