import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '../i18n';
import { AlertHost } from '../platform/alert';
import { declareIconFont } from '../platform/iconFont';
import { initialSafeArea } from '../platform/safeArea';

import { OrganizerApp } from './OrganizerApp';
import { UpdateManager } from './UpdateManager';

// Before the first drawing, so that no icon is ever drawn without its font.
declareIconFont();

export default function App() {
  const [metrics] = useState(initialSafeArea);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nProvider>
        <UpdateManager />
        <OrganizerApp />
        {/* Last, so that a web dialog lies over everything. */}
        <AlertHost />
      </I18nProvider>
    </SafeAreaProvider>
  );
}
