// The outcome of one scan and the card that tells it.
import { scanCheckIn } from '../../api/calls';
import type { ScanResult } from '../../api/records';
import type { CameraProblem } from '../../platform/camera';

export type ScanOutcome = { ok: true; data: ScanResult } | { ok: false; message: string };

/** Sends the code as read; never fails: a refusal or a lost connection is an outcome too. */
export async function scanOutcome(apiUrl: string, token: string, code: string): Promise<ScanOutcome> {
  try {
    return { ok: true, data: await scanCheckIn(apiUrl, token, code) };
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : 'QR code non reconnu.';
    return { ok: false, message };
  }
}

export type CardKind = 'arrived' | 'already' | 'failed';

export interface ResultCardView {
  kind: CardKind;
  title: string;
  titleColor: string;
  background: string;
  /** The participant's name, on a success only. */
  name: string | null;
  /** The workshop line of a success, or the failure's message. */
  detail: string;
}

export function resultCard(outcome: ScanOutcome): ResultCardView {
  if (!outcome.ok) {
    return {
      kind: 'failed',
      title: '✕ Pointage impossible',
      titleColor: '#B42318',
      background: '#FEF3F2',
      name: null,
      detail: outcome.message,
    };
  }
  const { data } = outcome;
  // The card draws texts only; a field of another kind shows as absent.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const workshop = text(data.workshop);
  const detail = text(data.session) ? `${workshop} · ${text(data.session)}` : workshop;
  return data.already_checked_in
    ? {
        kind: 'already',
        title: '⚠ Déjà pointé',
        titleColor: '#B54708',
        background: '#FFFAEB',
        name: text(data.name),
        detail,
      }
    : {
        kind: 'arrived',
        title: '✓ Présence confirmée',
        titleColor: '#067647',
        background: '#ECFDF3',
        name: text(data.name),
        detail,
      };
}

/** The vibration that goes with each card. */
export const CARD_FEEDBACK = { arrived: 'success', already: 'warning', failed: 'error' } as const;

/** The hint that tells why the camera shows nothing. */
export const CAMERA_HINTS: Record<CameraProblem, string> = {
  refused:
    'Le navigateur a refusé l’appareil photo : autorisez-le pour ce site dans ses réglages (l’icône à gauche de l’adresse), puis rechargez la page.',
  none: 'Aucun appareil photo n’a été trouvé : branchez-en un ou ouvrez l’application sur un téléphone.',
  busy: 'L’appareil photo ne démarre pas : vérifiez qu’aucune autre application ne l’utilise.',
};
