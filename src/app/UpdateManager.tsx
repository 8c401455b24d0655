import { useEffect } from 'react';

import { useI18n } from '../i18n/I18nProvider';
import { showAlert } from '../platform/alert';
import { checkForUpdate, fetchUpdate, reloadApp, updatesEnabled } from '../platform/updates';

/** Looks for an over-the-air update, downloads it and offers to restart; any failure is dropped. */
export async function offerUpdate(t: (text: string) => string): Promise<void> {
  try {
    if (!updatesEnabled()) return;
    if (!(await checkForUpdate())) return;
    await fetchUpdate();
    showAlert(t('Mise à jour disponible'), t('La dernière version est prête. Redémarrer maintenant ?'), [
      { text: t('Plus tard'), style: 'cancel' },
      { text: t('Redémarrer'), onPress: () => void reloadApp().catch(() => {}) },
    ]);
  } catch {
    // An update that cannot be had now is looked for again at the next run.
  }
}

/** Draws nothing; runs again whenever the language (and so `t`) changes. */
export function UpdateManager() {
  const { t } = useI18n();
  useEffect(() => {
    void offerUpdate(t);
  }, [t]);
  return null;
}
