import { BackHandler } from 'react-native';

/** The system back button, as the root listens to it. */
export interface BackButton {
  /**
   * Tells the platform whether the app takes a back press now. The phone asks at each press; the
   * browser keeps a history entry for the app's back while it has one.
   */
  setAppBack(available: boolean): void;
  remove(): void;
}

/** Listens to the back button: `onBack` says whether the app took the press, else the system acts. */
export function listenBackButton(onBack: () => boolean): BackButton {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return {
    setAppBack() {},
    remove: () => subscription.remove(),
  };
}

/**
 * An overlay (a preview, a dialog) that the back button closes before the screen goes back. On the
 * phone a `Modal`'s `onRequestClose` already takes the press, so there is nothing to add.
 */
export function useBackLayer(_open: boolean, _close: () => void): void {}
