/*
 * Draws one pending alert for the browser as a dimmed layer with a centred card: title, optional
 * message and a row of buttons. It holds no state of its own. A press reports the alert together
 * with the chosen button through onPress, and the component stays drawn until its parent stops
 * rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, PendingAlert } from './alert.web';

export interface AlertDialogProps {
  alert: PendingAlert;
  /**
   * Gets the alert back along with the button, so one handler can tell which alert was answered.
   */
  onPress: (alert: PendingAlert, button: AlertButton) => void;
}

/** One alert as a modal dialog over the whole app (the browser's; the phone's are the system's). */
export function AlertDialog({ alert, onPress }: AlertDialogProps) {
  // The layer has no press handler, so pressing beside the card answers nothing. Keys include the
  // index because two buttons may carry the same text.
  return (
    <View style={local.layer} aria-modal>
      <View accessible accessibilityRole="alert" accessibilityLabel={alert.title} style={local.dialog}>
        <Text style={local.title}>{alert.title}</Text>
        {alert.message ? <Text style={local.message}>{alert.message}</Text> : null}
        <View style={local.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => onPress(alert, button)}
              style={({ pressed }) => [local.button, pressed && local.pressed]}
            >
              <Text
                style={[
                  local.buttonText,
                  button.style === 'cancel' && local.cancelText,
                  button.style === 'destructive' && local.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The card fills the width up to 380, less the layer's padding: a window 320 wide leaves 320 - 2 ×
 * 24 = 272.
 */
const local = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: 'rgba(7, 25, 45, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    gap: 10,
  },
  title: { color: '#13243A', fontSize: 17, fontWeight: '700' },
  message: { color: '#4E5B70', fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  pressed: { backgroundColor: '#F3F6F9' },
  buttonText: { color: '#5552EC', fontSize: 15, fontWeight: '600' },
  cancelText: { color: '#4E5B70', fontWeight: '700' },
  destructiveText: { color: '#D92D20' },
});
