/*
 * Draws the browser's brand block with the same pieces, order and test id as OrganizerBrand.tsx,
 * its look coming from `qs-` classes and its visible texts each passed through `t`.
 */
import { serviceDomain } from '../api/config';
import { useI18n } from '../i18n/I18nProvider';

import { useSignInSheet } from './signInSheet.web';

/** The brand lockup above the sign-in form, drawn with the page's own elements (signInSheet.web.ts). */
export function OrganizerBrand() {
  const { t } = useI18n();
  // Asked for here as well as in OrganizerLogin.web.tsx, so the brand does not rely on its parent
  // for the sheet.
  useSignInSheet();
  // The label names the heading as a whole in place of its pieces, and stays the same in each
  // language since it bypasses `t`.
  return (
    <h1 aria-label="Quillora Organizer" role="heading" className="qs-view qs-lockup">
      <div className="qs-view qs-name-row">
        <div className="qs-view qs-ring" data-testid="brand-ring">
          <div className="qs-view qs-dot" />
        </div>
        <div dir="auto" className="qs-text qs-name">
          <span className="qs-inner qs-heavy">{t('Quil')}</span>
          <span className="qs-inner qs-light">{t('lora')}</span>
        </div>
      </div>
      <div dir="auto" className="qs-text qs-product">
        {t('Organizer')}
      </div>
      <div dir="auto" className="qs-text qs-tag-line">
        {t('PLANIFIER · ORGANISER · PARTAGER')}
      </div>
      <div className="qs-view qs-domain-row">
        <div className="qs-view qs-rule" />
        <div dir="auto" className="qs-text qs-domain">
          {t(serviceDomain)}
        </div>
        <div className="qs-view qs-rule" />
      </div>
    </h1>
  );
}
