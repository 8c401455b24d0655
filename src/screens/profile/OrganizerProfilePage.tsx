import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { appVersion } from '../../api/config';
import type { Organizer } from '../../api/records';
import { Text, useI18n, type Language } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { AppIcon, Avatar, Card, initials, palette, styles, type AppIconName } from '../../ui';

export interface OrganizerProfilePageProps {
  organizer: Organizer | null | undefined;
  token: string;
  apiUrl: string;
  notifications: boolean;
  onOrganizerChanged: (organizer: Organizer) => void;
  setNotifications: (enabled: boolean) => void;
  onLogout: () => void;
}

const ERROR_RED = '#D64545';

export function OrganizerProfilePage({
  organizer,
  notifications,
  setNotifications,
  onLogout,
}: OrganizerProfilePageProps) {
  const { language, setLanguage, t } = useI18n();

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

  const name = organizer?.name || organizer?.email || '';

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={local.title}>Paramètres</Text>

      <View style={local.identity}>
        <Avatar initials={initials(name) || 'O'} url={organizer?.avatar_url} style={local.avatar} />
        <View style={local.identityText}>
          {organizer?.name ? <Text style={styles.cardTitle}>{organizer.name}</Text> : null}
          {organizer?.email ? <Text style={styles.muted}>{organizer.email}</Text> : null}
        </View>
      </View>

      <Text style={local.heading}>Préférences</Text>

      <Card style={local.settingCard}>
        <SettingIcon name="bell-outline" />
        <Text style={[styles.cardTitle, local.grow]}>Notifications</Text>
        <Switch
          accessibilityLabel="Notifications"
          value={notifications}
          onValueChange={setNotifications}
          trackColor={{ true: palette.violet, false: '#C9D3DC' }}
          thumbColor="#FFFFFF"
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
        <AppIcon name="logout" color={ERROR_RED} />
        <Text style={local.logoutLabel}>Se déconnecter</Text>
      </Pressable>
    </ScrollView>
  );
}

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
  current: Language;
  onChoose: (language: Language) => void;
}

function LanguageButton({ label, value, current, onChoose }: LanguageButtonProps) {
  const selected = value === current;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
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

const local = StyleSheet.create({
  title: { fontSize: 26, fontWeight: '800', color: palette.ink },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  identityText: { flex: 1, gap: 2 },
  avatar: { width: 72, height: 72 },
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
  logoutLabel: { fontSize: 15, fontWeight: '700', color: ERROR_RED },
});
