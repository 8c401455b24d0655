import * as Haptics from 'expo-haptics';

export type FeedbackKind = 'success' | 'warning' | 'error';

const TYPES: Record<FeedbackKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

/** A short vibration telling an outcome apart without looking at the screen; never fails. */
export function feedback(kind: FeedbackKind): void {
  Haptics.notificationAsync(TYPES[kind]).catch(() => undefined);
}
