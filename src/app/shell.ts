// On the phone the signed-in interface is in the one bundle: nothing to fetch ahead.
export { SignedInLayout } from './SignedInLayout';

export function preloadSignedIn(_withScreens?: boolean): void {}
