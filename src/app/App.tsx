import { StyleSheet, View } from 'react-native';

import { I18nProvider } from '../i18n/I18nProvider';
import { AlertHost } from '../platform/alert';
import { SafeAreaRoot } from '../platform/safeArea';
import { palette } from '../ui/palette';

import { OrganizerApp } from './OrganizerApp';
import { UpdateManager } from './UpdateManager';

export default function App() {
  return (
    <SafeAreaRoot>
      <View style={local.window}>
        <View style={local.column} testID="app-column">
          <I18nProvider>
            <UpdateManager />
            <OrganizerApp />
            {/* Last, so that a web dialog lies over everything. */}
            <AlertHost />
          </I18nProvider>
        </View>
      </View>
    </SafeAreaRoot>
  );
}

/** The widest window that is still drawn edge to edge, as on a phone. */
export const COLUMN_WIDTH = 480;

// Wider windows (a laptop's browser, a tablet) get the phone's layout in a centred column.
const local = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: palette.navy },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH },
});
