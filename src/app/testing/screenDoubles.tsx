// Stand-ins for the screens the root draws, so root tests see exactly what each screen was given.
import { Pressable, Text, View } from 'react-native';

import type { Workshop } from '../../api/records';
import type { QrScannerProps } from '../../screens/attendance/QrScanner';
import type { MediaManagerProps } from '../../screens/media/MediaManager';
import type { ComposerMessageProps } from '../../screens/messages/ComposerMessage';
import type { MessagesProps } from '../../screens/messages/Messages';
import type { OrganizerProfilePageProps } from '../../screens/profile/OrganizerProfilePage';
import type { OrganizerWorkshopListProps } from '../../screens/workshops/OrganizerWorkshopList';
import type { WorkshopDetailProps } from '../../screens/workshops/WorkshopDetail';

/**
 * The label is both the visible text and the accessibility label, so a test can find the button by
 * either. The handler is called with no arguments, so the press event never reaches it, and `void`
 * drops what it returns: a promise from it is not awaited by the press.
 */
function Action({ label, onPress }: { label: string; onPress: () => unknown }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => void onPress()}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * A null or undefined workshop gives the dash, but an empty title stays empty, since `??` replaces
 * only null and undefined.
 */
const titleOf = (workshop?: Workshop | null) => workshop?.title ?? '—';

/**
 * `onOpen` gets the id as it stands in the record; only the key is turned into a string. Workshops
 * with equal titles give buttons with equal labels.
 */
export function OrganizerWorkshopList({ workshops, onOpen }: OrganizerWorkshopListProps) {
  return (
    <View>
      <Text>Liste des ateliers</Text>
      {workshops.map((workshop) => (
        <Action key={String(workshop.id)} label={titleOf(workshop)} onPress={() => onOpen(workshop.id)} />
      ))}
    </View>
  );
}

export function WorkshopDetail(props: WorkshopDetailProps) {
  // The suffix carries its own separator, so the line has no gap without it: title A, tab b and
  // token t read `Détail : A · b · t`, or `Détail : A · b · ancré · t` when anchored.
  const anchor = props.anchorProgramme ? ' · ancré' : '';
  return (
    <View>
      <Text>{`Détail : ${titleOf(props.workshop)} · ${props.initialTab}${anchor} · ${props.token}`}</Text>
      <Action label="Retour" onPress={props.onBack} />
      <Action label="Médias" onPress={props.onMode} />
      <Action label="Écrire" onPress={props.onMessage} />
      <Action label="Scanner" onPress={props.onScan} />
      <Action label="Tâche enregistrée" onPress={props.onTaskCreated} />
      <Action label="Participant modifié" onPress={props.onParticipantsChanged} />
    </View>
  );
}

export function MediaManager({ workshop, onBack, onChanged }: MediaManagerProps) {
  return (
    <View>
      <Text>{`Médias : ${titleOf(workshop)}`}</Text>
      <Action label="Retour" onPress={onBack} />
      <Action label="Média modifié" onPress={onChanged} />
    </View>
  );
}

export function ComposerMessage({ workshop, onBack }: ComposerMessageProps) {
  return (
    <View>
      <Text>{`Message : ${titleOf(workshop)}`}</Text>
      <Action label="Retour" onPress={onBack} />
    </View>
  );
}

/**
 * The address and the token are printed as received, so a changed prop shows in the text.
 */
export function QrScanner({ apiUrl, token, onBack }: QrScannerProps) {
  return (
    <View>
      <Text>{`Scanner : ${apiUrl} · ${token}`}</Text>
      <Action label="Retour" onPress={onBack} />
    </View>
  );
}

export function Messages({ token }: MessagesProps) {
  return <Text>{`Messagerie : ${token}`}</Text>;
}

/**
 * Nothing is kept here: the name and the on/off text change only when the props do. Each
 * notification button sends a fixed value instead of toggling, so it can be pressed in either
 * state, and the rename passes an object holding the name alone.
 */
export function OrganizerProfilePage(props: OrganizerProfilePageProps) {
  return (
    <View>
      <Text>{`Profil : ${props.organizer?.name ?? '—'} · notifications ${props.notifications ? 'on' : 'off'}`}</Text>
      <Action label="Couper les notifications" onPress={() => props.setNotifications(false)} />
      <Action label="Activer les notifications" onPress={() => props.setNotifications(true)} />
      <Action label="Renommer" onPress={() => props.onOrganizerChanged({ name: 'Camille L.' })} />
      <Action label="Se déconnecter" onPress={props.onLogout} />
    </View>
  );
}
