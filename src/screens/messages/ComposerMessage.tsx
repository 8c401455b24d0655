/*
 * Draws a form that sends one message to the chosen confirmed participants of a workshop. The
 * subject, text and chosen ids live in the screen's state; the rows hold none and report presses
 * back to it. Pressing the button runs the checks, then the request, and a success leaves through
 * `onBack`. After a failure the screen stays, with the draft intact and the reason above the
 * button.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sendWorkshopMessage } from '../../api/calls';
import type { Attendee, Id, Workshop } from '../../api/records';
import { textOr } from '../../api/rules';
import { Text, TextInput } from '../../i18n/Text';
import { checkboxKeys } from '../../platform/checkboxKeys';
import { AppIcon } from '../../ui/AppIcon';
import { Button } from '../../ui/Button';
import { Header } from '../../ui/Header';
import { palette } from '../../ui/palette';
import { styles } from '../../ui/styles';

import {
  SUBJECT_MAX,
  TEXT_MAX,
  composerProblem,
  confirmedParticipants,
  counterText,
  participantInitials,
  toggleRecipient,
} from './composerRules';

/**
 * Without a workshop the screen still draws, titled "Atelier", but `send` ends with an error
 * instead of a request.
 */
export interface ComposerMessageProps {
  workshop?: Workshop | null;
  token: string;
  onBack: () => void;
}

const SEND_FAILED = "Impossible d'envoyer le message.";
const ERROR = '#C4541D';

export function ComposerMessage({ workshop, token, onBack }: ComposerMessageProps) {
  const confirmed = confirmedParticipants(workshop?.participants);
  const [subject, setSubject] = useState('');
  const [text, setText] = useState('');
  // Everyone confirmed starts out chosen. The function runs on the first render only, so
  // participants that come with a later `workshop` appear as rows but stay unchosen until ticked
  // or "Tous" is pressed.
  const [recipients, setRecipients] = useState<Id[]>(() => confirmed.map((attendee) => attendee.id));
  // Only switches the button's text; the button stays pressable, and `inFlight` is what blocks a
  // second send.
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Set at once, before the redraw: a second press while the first is in flight sends nothing.
  const inFlight = useRef(false);

  const send = async () => {
    if (inFlight.current) return;
    // The form's own problem is reported before a missing workshop.
    const problem = composerProblem(subject, text, recipients);
    if (problem) {
      setError(problem);
      return;
    }
    if (!workshop) {
      setError(SEND_FAILED);
      return;
    }
    // Taken only after the checks: their early returns lie outside the `try`, so a flag set before
    // them would never be cleared and later presses would do nothing.
    inFlight.current = true;
    setSending(true);
    setError('');
    try {
      await sendWorkshopMessage(token, workshop.id, {
        sujet: subject,
        contenu: text,
        reservation_ids: recipients,
      });
      // Reached only once the request has resolved. A rejected one skips to the catch, so the
      // subject, text and recipients survive for another try.
      setSubject('');
      setText('');
      onBack();
    } catch (failure) {
      // A thrown value that is not an Error, or an Error with an empty message, shows the general
      // text, so a failure never leaves the error line blank.
      setError(failure instanceof Error && failure.message ? failure.message : SEND_FAILED);
    } finally {
      // Runs after success and failure alike; without it one failed send would block the button
      // until the screen is mounted anew.
      inFlight.current = false;
      setSending(false);
    }
  };

  // The heading counts the confirmed participants, the button the chosen ids: with 5 confirmed,
  // pressing "Aucun" gives "INSCRITS (5)" and "Envoyer (0)". Rows toggle through the updater form,
  // so quick presses build on the latest selection, not the one last drawn.
  return (
    <View style={local.screen}>
      <Header title="Message aux inscrits" back={onBack} />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={local.intro}>
          <Text style={local.workshop}>{workshop?.title || 'Atelier'}</Text>
          <Text style={styles.muted}>Le message sera envoyé par e-mail aux inscrits sélectionnés.</Text>
        </View>

        <View>
          <Text style={styles.formLabel}>OBJET</Text>
          <TextInput
            value={subject}
            onChangeText={setSubject}
            placeholder="Objet du message"
            placeholderTextColor="#8A9AAB"
            maxLength={SUBJECT_MAX}
            style={styles.field}
          />
        </View>

        <View>
          <Text style={styles.formLabel}>MESSAGE</Text>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Rédigez votre message…"
            placeholderTextColor="#8A9AAB"
            maxLength={TEXT_MAX}
            multiline
            textAlignVertical="top"
            style={[styles.field, local.text]}
          />
          <Text style={local.counter}>{counterText(text)}</Text>
        </View>

        <View style={local.recipientsHead}>
          <Text style={[styles.formLabel, local.grow, local.flush]}>{`INSCRITS (${confirmed.length})`}</Text>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => setRecipients(confirmed.map((attendee) => attendee.id))}
          >
            <Text style={local.link}>Tous</Text>
          </Pressable>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={() => setRecipients([])}>
            <Text style={local.link}>Aucun</Text>
          </Pressable>
        </View>

        {confirmed.length === 0 ? (
          <Text style={styles.muted}>Aucun inscrit confirmé.</Text>
        ) : (
          <View style={local.rows}>
            {confirmed.map((attendee) => (
              <RecipientRow
                key={String(attendee.id)}
                attendee={attendee}
                chosen={recipients.includes(attendee.id)}
                onToggle={() => setRecipients((current) => toggleRecipient(current, attendee.id))}
              />
            ))}
          </View>
        )}

        {error ? <Text style={local.error}>{error}</Text> : null}

        <Button onPress={() => void send()}>{sending ? 'Envoi…' : `Envoyer (${recipients.length})`}</Button>
      </ScrollView>
    </View>
  );
}

interface RecipientRowProps {
  attendee: Attendee;
  chosen: boolean;
  onToggle: () => void;
}

/**
 * Keeps no tick of its own: `chosen` comes from the parent's list, and both a press and
 * `checkboxKeys` are given the same `onToggle`.
 */
function RecipientRow({ attendee, chosen, onToggle }: RecipientRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={chosen}
      onPress={onToggle}
      {...checkboxKeys(onToggle)}
      style={[local.row, chosen ? local.rowOn : local.rowOff]}
    >
      <AppIcon
        name={chosen ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={22}
        color={chosen ? palette.violet : '#8A9AAB'}
      />
      <View style={local.initialsCircle}>
        <Text style={local.initials}>{participantInitials(attendee)}</Text>
      </View>
      <View style={local.grow}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {textOr('', attendee.name)}
        </Text>
        <Text style={styles.muted} numberOfLines={1}>
          {textOr('', attendee.email)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `flush` follows `formLabel` in its style array, so its zero bottom margin wins. `minWidth: 0` in
 * `grow` lets a long name be cut to one line inside the row.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mist },
  intro: { gap: 4 },
  workshop: { fontSize: 20, fontWeight: '800', color: palette.ink },
  text: { minHeight: 140 },
  counter: { alignSelf: 'flex-end', marginTop: 6, fontSize: 12, color: '#60758A' },
  recipientsHead: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1, minWidth: 0 },
  flush: { marginBottom: 0 },
  link: { fontSize: 14, fontWeight: '700', color: palette.violet },
  rows: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  rowOn: { backgroundColor: '#EDEBFF', borderColor: '#D8D6FF' },
  rowOff: { backgroundColor: '#FFFFFF', borderColor: palette.line },
  initialsCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#D8D6FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 13, fontWeight: '700', color: palette.violet },
  error: { color: ERROR, fontSize: 14, fontWeight: '600' },
});
