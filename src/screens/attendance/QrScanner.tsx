/*
 * Shows a full-screen camera that takes one attendance code at a time and tells the organizer how
 * each check-in went. A code reported by QrCamera goes through scan, which calls scanOutcome and
 * stores the result, and ResultCard then draws that result under the camera until its button calls
 * scanNext. Three things stop a second request: the lock, the busy flag and the stored outcome.
 * The first acts at once, while the other two act from the next render by withdrawing the camera's
 * callback. Without camera permission, a request button takes the place of the camera and the
 * card.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ScanResult } from '../../api/records';
import { Text } from '../../i18n/Text';
import { QrCamera, useCameraPermission, type CameraProblem } from '../../platform/camera';
import { feedback } from '../../platform/haptics';
import { AppIcon } from '../../ui/AppIcon';
import { Button } from '../../ui/Button';
import { palette } from '../../ui/palette';

import { CAMERA_HINTS, CARD_FEEDBACK, resultCard, scanOutcome, type ScanOutcome } from './scannerRules';

export interface QrScannerProps {
  apiUrl: string;
  token: string;
  onBack: () => void;
  /**
   * Called with the scan's data after a successful scan only, while the result card is going up;
   * the screen stays open, so it can run many times.
   */
  onCheckedIn?: (result: ScanResult) => void;
}

export function QrScanner({ apiUrl, token, onBack, onCheckedIn }: QrScannerProps) {
  const permission = useCameraPermission();
  // Null means that no card is up. Any other value, success or failure, keeps the camera without a
  // callback until scanNext clears it.
  const [outcome, setOutcome] = useState<ScanOutcome | null>(null);
  const [busy, setBusy] = useState(false);
  const [cameraFailed, setCameraFailed] = useState<CameraProblem | null>(null);
  // The camera reports a code many times a second: the lock must hold before the next redraw.
  const locked = useRef(false);
  // Holds the latest callback so that scan can leave it out of its dependencies. A parent that
  // passes a new function on each render therefore does not give the camera a new onCode each
  // time.
  const checkedIn = useRef(onCheckedIn);
  useEffect(() => {
    checkedIn.current = onCheckedIn;
  }, [onCheckedIn]);

  const scan = useCallback(
    async (code: string) => {
      if (locked.current) return;
      // Set before the await, so a report that arrives during the request returns above. It stays
      // set after the answer too, because the card is still up, and only scanNext opens it.
      locked.current = true;
      setBusy(true);
      const next = await scanOutcome(apiUrl, token, code);
      // The haptic is picked by the kind of the same card that ResultCard derives from this
      // outcome, so what is felt matches what is shown.
      feedback(CARD_FEEDBACK[resultCard(next).kind]);
      setOutcome(next);
      setBusy(false);
      // Read after the await, so a callback replaced during the request still gets the result.
      if (next.ok) checkedIn.current?.(next.data);
    },
    [apiUrl, token],
  );

  const cameraUnavailable = useCallback((problem: CameraProblem) => setCameraFailed(problem), []);

  // Clears the card and opens the lock together: with the lock left set, the camera would run but
  // each code would be dropped at the top of scan.
  const scanNext = useCallback(() => {
    setOutcome(null);
    locked.current = false;
  }, []);

  return (
    <View style={local.screen}>
      <View style={local.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Retour" hitSlop={12} onPress={onBack}>
          <AppIcon name="chevron-left" size={31} color="#FFFFFF" />
        </Pressable>
        <Text style={local.title}>Scanner un QR code</Text>
        <View style={local.spacer} />
      </View>
      {permission.access === 'reading' ? null : permission.access === 'notGranted' ? (
        <View style={local.ask}>
          <Text style={local.askText}>
            L’appareil photo est nécessaire pour scanner les QR codes de présence.
          </Text>
          <Button onPress={() => void permission.request()}>Autoriser l’appareil photo</Button>
          {permission.problem ? <Text style={local.hint}>{CAMERA_HINTS[permission.problem]}</Text> : null}
        </View>
      ) : (
        <View style={local.body}>
          <View style={local.camera}>
            <QrCamera
              style={StyleSheet.absoluteFill}
              onCode={outcome || busy ? undefined : scan}
              onUnavailable={cameraUnavailable}
            />
            <View style={local.frame} testID="scanner-frame" />
            {busy ? (
              <View style={local.veil} testID="scanner-busy">
                <ActivityIndicator size="large" color="#FFFFFF" />
              </View>
            ) : null}
          </View>
          {outcome ? (
            <ResultCard outcome={outcome} onNext={scanNext} />
          ) : cameraFailed ? (
            <Text style={local.hint}>{CAMERA_HINTS[cameraFailed]}</Text>
          ) : (
            <Text style={local.hint}>Placez le QR code du participant dans le cadre.</Text>
          )}
        </View>
      )}
    </View>
  );
}

function ResultCard({ outcome, onNext }: { outcome: ScanOutcome; onNext: () => void }) {
  const card = resultCard(outcome);
  return (
    <View style={[local.card, { backgroundColor: card.background }]} testID="scan-result">
      <Text style={[local.cardTitle, { color: card.titleColor }]}>{card.title}</Text>
      {card.name !== null ? <Text style={local.cardName}>{card.name}</Text> : null}
      <Text style={local.cardDetail}>{card.detail}</Text>
      <Button onPress={onNext} style={local.next} textStyle={local.nextLabel}>
        Scanner le suivant
      </Button>
    </View>
  );
}

/**
 * The spacer is as wide as the 31-point back icon, which keeps the title centred. The frame's 15%
 * insets leave 70% of the width, and the aspect ratio of 1 makes it square.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.navy },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: '#FFFFFF' },
  spacer: { width: 31 },
  ask: { flex: 1, justifyContent: 'center', paddingHorizontal: 28, gap: 22 },
  askText: { color: '#FFFFFF', fontSize: 16, lineHeight: 23, textAlign: 'center' },
  body: { flex: 1, paddingHorizontal: 16, paddingBottom: 20, gap: 16 },
  camera: { flex: 1, borderRadius: 24, overflow: 'hidden', backgroundColor: '#000000' },
  frame: {
    position: 'absolute',
    top: '22%',
    left: '15%',
    right: '15%',
    aspectRatio: 1,
    borderWidth: 3,
    borderRadius: 22,
    borderColor: 'rgba(255, 255, 255, 0.85)',
    pointerEvents: 'none',
  },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(7, 25, 45, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { color: '#B6C8D8', fontSize: 15, textAlign: 'center', paddingVertical: 18 },
  card: { borderRadius: 20, padding: 18, gap: 6 },
  cardTitle: { fontSize: 18, fontWeight: '800' },
  cardName: { fontSize: 17, fontWeight: '800', color: palette.ink },
  cardDetail: { fontSize: 14, color: '#5E687A' },
  next: { marginTop: 10, backgroundColor: palette.navy },
  nextLabel: { color: '#FFFFFF' },
});
