/*
 * Draws the organizer's settings page: photo, identity, password, notifications, language and
 * logout. The text fields are local drafts, filled from the `organizer` prop and refilled when its
 * identity changes. Operations that reach the service run through `withBusy`, which admits one at
 * a time, empties the two message lines and turns a failure into the error line. An organizer
 * found in an answer goes up through `onOrganizerChanged` and comes back as a prop, while the
 * notification setting and the logout are left to the parent and the language to the i18n
 * provider.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { changePassword, deleteAvatar, saveProfile, uploadAvatar } from '../../api/calls';
import { appVersion } from '../../api/config';
import type { Organizer } from '../../api/records';
import { useI18n } from '../../i18n/I18nProvider';
import { Text, TextInput } from '../../i18n/Text';
import { type Language } from '../../i18n/language';
import { showAlert } from '../../platform/alert';
import { fileSize } from '../../platform/files';
import { pickMedia } from '../../platform/pickers';
import { AppIcon, type AppIconName } from '../../ui/AppIcon';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { palette } from '../../ui/palette';
import { Picture } from '../../ui/Picture';
import { styles } from '../../ui/styles';
import { emailInputProps } from '../../platform/emailInput';

import {
  AVATAR_RULE,
  avatarAcceptedAtPick,
  avatarTooLarge,
  failureOf,
  passwordProblem,
  profileInitials,
} from './profileRules';

export interface OrganizerProfilePageProps {
  /**
   * While absent, the fields are empty and the heading shows "Organisateur".
   */
  organizer: Organizer | null | undefined;
  token: string;
  apiUrl: string;
  /**
   * Held by the parent: the switch draws this value and keeps no copy of its own.
   */
  notifications: boolean;
  /**
   * Called after a photo or profile operation, and only when the answer holds an object; otherwise
   * the parent keeps the organizer it has.
   */
  onOrganizerChanged: (organizer: Organizer) => void;
  setNotifications: (enabled: boolean) => void;
  /**
   * Called from the confirmation's second button, not straight from the page's logout button.
   */
  onLogout: () => void;
}

/**
 * Also the colour of the delete link and of the logout button.
 */
const ERROR = '#C4541D';
const SUCCESS = '#168551';
/**
 * The fallback for the photo's removal, the profile and the password; changing the photo has a
 * text of its own.
 */
const GENERIC_FAILURE = 'Une erreur est survenue.';

// The browser's switch has a thumb colour of its own for the on state.
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: '#FFFFFF' } as object) : null;

/**
 * Tells an object from null, a list or a bare value, which is enough to skip an answer without a
 * body. No field is checked, which is why `fillFrom` gives each one a fallback.
 */
function isOrganizer(value: unknown): value is Organizer {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function OrganizerProfilePage({
  organizer,
  token,
  apiUrl,
  notifications,
  onOrganizerChanged,
  setNotifications,
  onLogout,
}: OrganizerProfilePageProps) {
  // `t` is called by hand for the alerts, whose texts are plain strings and not `Text` elements.
  const { language, setLanguage, t } = useI18n();
  // The initial values count for the first render only; later changes of the prop reach the drafts
  // through `fillFrom`.
  const [name, setName] = useState(organizer?.name ?? '');
  const [email, setEmail] = useState(organizer?.email ?? '');
  const [presentation, setPresentation] = useState(organizer?.presentation ?? '');
  // The three password drafts are never filled from the organizer and are emptied only after a
  // successful change.
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [success, setSuccess] = useState('');
  const [error, setError] = useState('');
  // For drawing only: it disables and dims the buttons and changes the save label. The ref below
  // is what refuses a second operation, since state read by a handler is as old as its render.
  const [busy, setBusy] = useState(false);
  // Set before the redraw, so that two quick presses cannot start two operations.
  const busyNow = useRef(false);
  // The lines sit under the avatar, far above the buttons that fill them: each new text is
  // brought into view. `said` counts them, so the same text given twice scrolls twice.
  const page = useRef<ScrollView>(null);
  // The bottom edge of the identity block, measured at layout, which is where the message lines
  // begin. It is 0 until the first layout.
  const linesTop = useRef(0);
  // The last scroll offset reported. It is a ref, so scrolling does not redraw the page.
  const scrolledTo = useRef(0);
  const [said, setSaid] = useState(0);
  // Leaves the success line as it is; `withBusy` is what empties both lines before an operation.
  const showError = (text: string) => {
    setError(text);
    setSaid((count) => count + 1);
  };
  const showSuccess = (text: string) => {
    setSuccess(text);
    setSaid((count) => count + 1);
  };
  // Runs after the new line has been committed, and not for the initial count of 0. It only ever
  // scrolls up: with the lines at 300, a page scrolled to 900 returns to 300, while one at 120
  // stays put.
  useEffect(() => {
    if (said > 0 && scrolledTo.current > linesTop.current) {
      page.current?.scrollTo({ y: linesTop.current, animated: true });
    }
  }, [said]);

  // Missing fields become empty strings, which keeps the inputs controlled.
  const fillFrom = (source: Organizer | null | undefined) => {
    setName(source?.name ?? '');
    setEmail(source?.email ?? '');
    setPresentation(source?.presentation ?? '');
  };

  // Refilled whenever the organizer's identity changes, which throws away what was typed.
  const identityKey = JSON.stringify([
    organizer?.id ?? null,
    organizer?.name ?? '',
    organizer?.email ?? '',
    organizer?.presentation ?? '',
  ]);
  // The key of the organizer that the drafts were last filled from. Keys are compared as text, so
  // a new object with the same id, name, e-mail and presentation refills nothing. The photo's
  // address is not part of the key: changing the photo alone keeps what was typed.
  const [filledFrom, setFilledFrom] = useState(identityKey);
  // Done during the render and not in an effect, so React starts again with the new drafts before
  // showing the old ones. Storing the key first makes the condition false on the next pass;
  // without that the render would loop.
  if (filledFrom !== identityKey) {
    setFilledFrom(identityKey);
    fillFrom(organizer);
  }

  /** Runs one operation that reaches the service: busy, both lines emptied, the failure in the error line. */
  const withBusy = async (operation: () => Promise<void>, fallback: string) => {
    // A call made while another runs is dropped, not queued.
    if (busyNow.current) return;
    // Set before the first await, so a second press in the same tick already sees it.
    busyNow.current = true;
    setBusy(true);
    setSuccess('');
    setError('');
    try {
      await operation();
    } catch (failure) {
      // The failure ends here and is not thrown again, which lets callers discard the promise with
      // `void`.
      showError(failureOf(failure, fallback));
    } finally {
      // Released after success and failure alike; otherwise one failed call would block the page's
      // operations for as long as it is mounted.
      busyNow.current = false;
      setBusy(false);
    }
  };

  // The picker runs outside `withBusy`, so the page is not busy while it is open and closing it
  // without a choice leaves both message lines alone. `withBusy` tests the lock again afterwards:
  // if another operation has started meanwhile, the picked photo is dropped.
  const changeAvatar = async () => {
    if (busyNow.current) return;
    let picked;
    try {
      picked = await pickMedia({ kinds: 'images', quality: 0.85, squareCrop: true });
    } catch (failure) {
      // Needs its own catch, because the one in `withBusy` does not cover the picker.
      showError(failureOf(failure, 'Impossible de modifier la photo.'));
      return;
    }
    const picture = picked?.[0];
    // A null, undefined or empty result ends quietly.
    if (!picture) return;
    // Refuses what can be judged from the pick itself, before going busy. The size is tested
    // later, as finding it may take an asynchronous read.
    if (!avatarAcceptedAtPick(picture)) {
      showError(AVATAR_RULE);
      return;
    }
    await withBusy(async () => {
      // A size given by the picker is used as it is, 0 included; the file is consulted only when
      // there is none.
      const size = typeof picture.size === 'number' ? picture.size : await fileSize(picture.uri);
      // Thrown and not shown directly: this skips the upload and leaves the reporting to the catch
      // in `withBusy`.
      if (avatarTooLarge(size)) throw new Error(AVATAR_RULE);
      const updated = await uploadAvatar(apiUrl, token, picture);
      // The parent must receive the answer for the new photo to appear, since the page draws the
      // prop's `avatar_url`. The success line is shown even when the answer holds no organizer.
      if (isOrganizer(updated)) onOrganizerChanged(updated);
      showSuccess('Photo mise à jour.');
    }, 'Impossible de modifier la photo.');
  };

  const removeAvatar = () =>
    withBusy(async () => {
      const updated = await deleteAvatar(apiUrl, token);
      // A 204 without a body leaves the organizer as shown.
      if (isOrganizer(updated)) onOrganizerChanged(updated);
      showSuccess('Photo supprimée.');
    }, GENERIC_FAILURE);

  // Nothing is sent until the destructive button is pressed; cancelling has no handler and changes
  // nothing.
  const confirmDeleteAvatar = () => {
    showAlert(t('Supprimer la photo ?'), t('L’avatar actuel sera retiré.'), [
      { text: t('Annuler'), style: 'cancel' },
      { text: t('Supprimer'), style: 'destructive', onPress: () => void removeAvatar() },
    ]);
  };

  const saveIdentity = () =>
    withBusy(async () => {
      // The drafts go out as typed, without trimming or a local check, so any refusal comes from
      // the service and ends in the error line.
      const answer = await saveProfile(apiUrl, token, { name, email, presentation });
      const updated = answer?.data;
      if (isOrganizer(updated)) {
        // The prop alone would not always refill the fields. If the service answers with the
        // former address, the identity key is unchanged and the address just typed would stay in
        // the field; the direct refill below replaces it.
        onOrganizerChanged(updated);
        // The service may keep the former address until the new one is verified.
        fillFrom(updated);
      }
      // Only an exact `true` asks the organizer to check the new address; a missing flag gives the
      // plain text.
      showSuccess(
        answer?.email_verification_sent === true
          ? 'Profil enregistré. Vérifiez le nouvel e-mail.'
          : 'Profil enregistré.',
      );
    }, GENERIC_FAILURE);

  // Checks the new password against its confirmation before anything is sent. The current password
  // is not looked at here; it is only passed on to the service.
  const savePassword = () => {
    // Tested before the local check, so a press during an operation does not write an error line
    // over it.
    if (busyNow.current) return;
    // Checked here without going busy; an earlier success line stays.
    const problem = passwordProblem(newPassword, confirmation);
    if (problem) {
      showError(problem);
      return;
    }
    void withBusy(async () => {
      await changePassword(apiUrl, token, {
        current_password: currentPassword,
        password: newPassword,
        password_confirmation: confirmation,
      });
      // Reached only when the service has accepted the change: after a failure the three fields
      // keep their text for another try.
      setCurrentPassword('');
      setNewPassword('');
      setConfirmation('');
      showSuccess('Mot de passe modifié.');
    }, GENERIC_FAILURE);
  };

  const confirmLogout = () => {
    showAlert(
      t('Se déconnecter ?'),
      t('Vous devrez saisir à nouveau vos identifiants pour accéder à Organizer.'),
      [
        { text: t('Annuler'), style: 'cancel' },
        { text: t('Se déconnecter'), style: 'destructive', onPress: onLogout },
      ],
    );
  };

  // Comes from the prop and not from a draft. It decides between picture and initials, and whether
  // the delete link exists at all.
  const avatarUrl = organizer?.avatar_url;

  // The heading under the photo shows the `name` and `email` drafts, so it follows the typing
  // before anything is saved. "handled" lets a press on a button work while the keyboard is open,
  // instead of merely closing it. The throttle limits scroll events to about one every 100 ms
  // where it applies, so the stored offset can lag slightly, which is enough to decide whether the
  // message lines are out of view.
  return (
    <ScrollView
      ref={page}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={100}
      onScroll={(event) => {
        // Compared with `linesTop` when a message is given; both are measured from the top of the
        // scrolled content.
        scrolledTo.current = event.nativeEvent.contentOffset.y;
      }}
    >
      <Text style={local.title}>Paramètres</Text>

      <View
        style={local.identity}
        testID="profile-identity"
        onLayout={(event) => {
          const { y, height } = event.nativeEvent.layout;
          // A block starting at 60 and 200 high puts the lines at 260. Layout reports again when
          // the block grows, for instance when the delete link or the e-mail appears, so the value
          // stays current.
          linesTop.current = y + height;
        }}
      >
        <View style={local.avatar} testID="profile-avatar">
          {avatarUrl ? (
            <Picture uri={avatarUrl} fit="cover" style={local.avatarPicture} />
          ) : (
            <Text style={local.avatarInitials}>{profileInitials(name, organizer)}</Text>
          )}
        </View>
        <Text style={local.identityName}>{name || 'Organisateur'}</Text>
        {email ? <Text style={styles.muted}>{email}</Text> : null}
        <View style={local.photoLinks}>
          <Pressable
            accessibilityRole="button"
            aria-disabled={busy || undefined}
            disabled={busy}
            hitSlop={8}
            onPress={() => void changeAvatar()}
          >
            <Text style={[local.photoLink, busy && local.disabled]}>Modifier la photo</Text>
          </Pressable>
          {avatarUrl ? (
            <Pressable
              accessibilityRole="button"
              aria-disabled={busy || undefined}
              disabled={busy}
              hitSlop={8}
              onPress={confirmDeleteAvatar}
            >
              <Text style={[local.photoLink, local.deleteLink, busy && local.disabled]}>
                Supprimer la photo
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>

      {error ? (
        <Text style={local.errorLine} testID="profile-error">
          {error}
        </Text>
      ) : null}
      {success ? (
        <Text style={local.successLine} testID="profile-success">
          {success}
        </Text>
      ) : null}

      <Text style={local.heading}>Informations</Text>
      <Card>
        <View>
          <Text style={styles.formLabel}>NOM</Text>
          <TextInput
            value={name}
            onChangeText={setName}
            autoComplete="name"
            textContentType="name"
            style={styles.field}
            accessibilityLabel="Nom"
          />
        </View>
        <View>
          <Text style={styles.formLabel}>E-MAIL</Text>
          <TextInput
            value={email}
            onChangeText={setEmail}
            {...emailInputProps}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            style={styles.field}
            accessibilityLabel="E-mail"
          />
        </View>
        <View>
          <Text style={styles.formLabel}>PRÉSENTATION · FACULTATIVE</Text>
          <TextInput
            value={presentation}
            onChangeText={setPresentation}
            multiline
            maxLength={2000}
            textAlignVertical="top"
            style={[styles.field, local.presentation]}
            accessibilityLabel="Présentation"
          />
        </View>
        <Button
          onPress={() => void saveIdentity()}
          disabled={busy}
          style={[local.filled, busy && local.dimmed]}
          textStyle={local.filledLabel}
        >
          {busy ? 'Enregistrement…' : 'Enregistrer'}
        </Button>
      </Card>

      <Text style={local.heading}>Sécurité</Text>
      <Card>
        <Text style={styles.muted}>12 caractères minimum, avec majuscule, minuscule et chiffre.</Text>
        <TextInput
          value={currentPassword}
          onChangeText={setCurrentPassword}
          placeholder="Mot de passe actuel"
          placeholderTextColor="#8A9AAB"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          style={styles.field}
        />
        <TextInput
          value={newPassword}
          onChangeText={setNewPassword}
          placeholder="Nouveau mot de passe"
          placeholderTextColor="#8A9AAB"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          style={styles.field}
        />
        <TextInput
          value={confirmation}
          onChangeText={setConfirmation}
          placeholder="Confirmer le mot de passe"
          placeholderTextColor="#8A9AAB"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          style={styles.field}
        />
        <Button
          kind="secondary"
          onPress={savePassword}
          disabled={busy}
          style={[local.outlined, busy && local.dimmed]}
          textStyle={local.outlinedLabel}
        >
          Modifier le mot de passe
        </Button>
      </Card>

      <Text style={local.heading}>Préférences</Text>

      <Card style={local.settingCard}>
        <SettingIcon name="bell-outline" />
        <Text style={[styles.cardTitle, local.grow]}>Notifications</Text>
        <Switch
          accessibilityLabel="Notifications"
          value={notifications}
          onValueChange={setNotifications}
          trackColor={{ true: palette.violet, false: palette.line }}
          thumbColor="#FFFFFF"
          {...webThumb}
        />
      </Card>

      <Card style={local.settingCard}>
        <SettingIcon name="translate" />
        <View style={local.grow}>
          <Text style={styles.cardTitle}>Langue</Text>
          <Text style={styles.muted}>Langue utilisée par le mobile</Text>
        </View>
        <Text style={local.value}>{language === 'en' ? 'English' : 'Français'}</Text>
      </Card>

      <Card style={local.settingCard}>
        <SettingIcon name="information-outline" />
        <Text style={[styles.cardTitle, local.grow]}>Version Organizer</Text>
        <Text style={local.value}>{appVersion}</Text>
      </Card>

      <Card>
        <Text style={styles.cardTitle}>Langue</Text>
        <View style={local.languages}>
          <LanguageButton label="Français" value="fr" current={language} onChoose={setLanguage} />
          <LanguageButton label="English" value="en" current={language} onChoose={setLanguage} />
        </View>
      </Card>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Se déconnecter"
        onPress={confirmLogout}
        style={local.logout}
      >
        <AppIcon name="logout" color={ERROR} />
        <Text style={local.logoutLabel}>Se déconnecter</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The square has a fixed size, so the titles of the setting cards line up whatever the icon's
 * width.
 */
function SettingIcon({ name }: { name: AppIconName }) {
  return (
    <View style={local.iconSquare}>
      <AppIcon name={name} color={palette.violet} />
    </View>
  );
}

interface LanguageButtonProps {
  label: string;
  value: Language;
  /**
   * The language in use, the same for both buttons: each compares it with its own `value`, so they
   * cannot both be selected.
   */
  current: Language;
  onChoose: (language: Language) => void;
}

/**
 * Keeps no state: a press only reports the language, and the highlight moves once the provider
 * hands down the new one. Pressing the selected language reports it again.
 */
function LanguageButton({ label, value, current, onChoose }: LanguageButtonProps) {
  const selected = value === current;
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      onPress={() => onChoose(value)}
      style={[local.languageButton, selected ? local.languageOn : local.languageOff]}
    >
      <Text style={[local.languageLabel, selected ? local.languageLabelOn : local.languageLabelOff]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The photo's radius is half its side, 88 / 2 = 44, which makes the square a circle, and the
 * hidden overflow cuts the picture to it; change these sizes together. `disabled` and `dimmed`
 * only fade a control, so blocking the press still depends on its `disabled` prop.
 */
const local = StyleSheet.create({
  title: { fontSize: 26, fontWeight: '800', color: palette.ink },
  identity: { alignItems: 'center', gap: 4 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: '#ECEBFD',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 6,
  },
  avatarPicture: { width: '100%', height: '100%' },
  avatarInitials: { fontSize: 30, fontWeight: '800', color: palette.violet },
  identityName: { fontSize: 18, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  photoLinks: { flexDirection: 'row', gap: 18, marginTop: 6 },
  photoLink: { fontSize: 14, fontWeight: '700', color: palette.violet },
  deleteLink: { color: ERROR },
  disabled: { opacity: 0.45 },
  errorLine: { color: ERROR, fontSize: 14, fontWeight: '600' },
  successLine: { color: SUCCESS, fontSize: 14, fontWeight: '600' },
  presentation: { minHeight: 96 },
  filled: { backgroundColor: palette.violet },
  filledLabel: { color: '#FFFFFF' },
  outlined: { borderColor: palette.violet },
  outlinedLabel: { color: palette.violet, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  heading: { fontSize: 17, fontWeight: '800', color: palette.ink },
  settingCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  iconSquare: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: '#ECEBFD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: 14, fontWeight: '600', color: '#4E6275' },
  languages: { flexDirection: 'row', gap: 10 },
  languageButton: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  languageOn: { backgroundColor: palette.violet },
  languageOff: { backgroundColor: '#EEF1F4' },
  languageLabel: { fontSize: 15, fontWeight: '700' },
  languageLabelOn: { color: '#FFFFFF' },
  languageLabelOff: { color: palette.ink },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: '#F5C2C2',
    borderRadius: 14,
    paddingVertical: 14,
    backgroundColor: '#FFFFFF',
  },
  logoutLabel: { fontSize: 15, fontWeight: '700', color: ERROR },
});
