import { useRef, type KeyboardEvent } from 'react';

import { useI18n } from '../i18n/I18nProvider';
import type { OrganizerLoginProps } from './OrganizerLogin';
import { OrganizerBrand } from './OrganizerBrand';
import { LOGIN_ERROR_COLOR, useSignInForm } from './signInForm';
import { EYE_GLYPHS, useSignInSheet } from './signInSheet.web';

export type { OrganizerLoginProps };
export { LOGIN_ERROR_COLOR };

/** Enter, outside a composition: what the phone's keyboard calls submitting a field. */
function isSubmit(event: KeyboardEvent<HTMLInputElement>): boolean {
  return event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing && event.keyCode !== 229;
}

/**
 * The sign-in form of the browser: the phone's form (OrganizerLogin.tsx) drawn with the page's own
 * elements, which cost a fraction of react-native-web's at the first drawing; same texts, roles,
 * fields and look.
 */
export function OrganizerLogin({ onLogin }: OrganizerLoginProps) {
  const { t } = useI18n();
  useSignInSheet();
  const form = useSignInForm(onLogin);
  const passwordField = useRef<HTMLInputElement>(null);
  const { passwordVisible, loginError } = form;

  return (
    <div className="qs-view qs-screen">
      <div className="qs-view qs-scroll">
        <div className="qs-view qs-content">
          <OrganizerBrand />
          <div dir="auto" className="qs-text qs-title">
            {t('Connexion à votre espace organisateur')}
          </div>
          <input
            value={form.email}
            onChange={(event) => form.setEmail(event.target.value)}
            onKeyDown={(event) => {
              if (!isSubmit(event)) return;
              event.preventDefault();
              passwordField.current?.focus();
            }}
            placeholder={t('Votre e-mail')}
            // The e-mail keyboard without an e-mail field, which would strip the blanks around the
            // address: it is sent exactly as typed.
            inputMode="email"
            autoCapitalize="none"
            autoCorrect="off"
            autoComplete="email"
            spellCheck={false}
            enterKeyHint="next"
            dir="auto"
            className="qs-field-reset qs-field"
          />
          <div className="qs-view qs-password-row">
            <input
              ref={passwordField}
              value={form.password}
              onChange={(event) => form.setPassword(event.target.value)}
              onKeyDown={(event) => {
                if (!isSubmit(event)) return;
                event.preventDefault();
                void form.submit();
                // As the phone's field does on submit: the keyboard goes away.
                const field = event.currentTarget;
                setTimeout(() => field.blur(), 0);
              }}
              placeholder={t('Mot de passe')}
              type={passwordVisible ? undefined : 'password'}
              autoCapitalize="none"
              autoCorrect="off"
              autoComplete="password"
              spellCheck={false}
              enterKeyHint="go"
              dir="auto"
              className="qs-field-reset qs-field qs-password"
            />
            <button
              type="button"
              role="button"
              aria-label={passwordVisible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
              onClick={form.togglePassword}
              className="qs-view qs-eye"
            >
              {/* The icon set's glyph in its font, as the icon component draws it, without the set's
                  whole glyph map at start. */}
              <div dir="auto" className="qs-text qs-eye-glyph">
                {passwordVisible ? EYE_GLYPHS.shown : EYE_GLYPHS.masked}
              </div>
            </button>
          </div>
          <button
            type="button"
            role="button"
            onClick={() => void form.submit()}
            className="qs-view qs-button"
          >
            <div className="qs-view qs-button-row">
              <div dir="auto" className="qs-text qs-button-label">
                {t(form.busy ? 'Connexion…' : 'Se connecter')}
              </div>
            </div>
          </button>
          {loginError ? (
            <div dir="auto" className="qs-text qs-error">
              {t(loginError)}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
