import { NotificationFeedbackType, notificationAsync } from 'expo-haptics';

export type FeedbackKind = 'success' | 'warning' | 'error';

const TYPES: Record<FeedbackKind, NotificationFeedbackType> = {
  success: NotificationFeedbackType.Success,
  warning: NotificationFeedbackType.Warning,
  error: NotificationFeedbackType.Error,
};

/** A short vibration telling an outcome apart without looking at the screen; never fails. */
export function feedback(kind: FeedbackKind): void {
  notificationAsync(TYPES[kind]).catch(() => undefined);
}
