// In the browser the signed-in interface is a chunk of its own, so that the sign-in screen's script
// holds none of it. It is fetched as soon as it may be needed (a stored session's first call sent,
// the sign-in screen drawn, a sign-in sent) and is drawn without a wait once it is there.
import { lazy, type ComponentType } from 'react';

import type { SignedInLayoutProps } from './SignedInLayout';

type Shell = typeof import('./SignedInLayout');

let loaded: Shell | null = null;
let loading: Promise<Shell> | null = null;

function load(): Promise<Shell> {
  loading ??= import('./SignedInLayout').then((shell) => {
    loaded = shell;
    return shell;
  });
  // A failed fetch is tried again at the next call.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

const RETRY_AFTER_MS = 1000;

/** Tried again until it comes: on a poor network the launch screen stays meanwhile, rather than a blank page. */
function loadPatiently(): Promise<Shell> {
  return load().catch(
    () => new Promise<Shell>((done) => setTimeout(() => done(loadPatiently()), RETRY_AFTER_MS)),
  );
}

export function preloadSignedIn(): void {
  // A failure is left for the drawing that needs it.
  load().catch(() => {});
}

type Module = { default: ComponentType<SignedInLayoutProps> };

export const SignedInLayout = lazy(() => {
  // Already fetched: answered in the same drawing, without suspending.
  const ready = loaded;
  if (ready) {
    return {
      then(resolve: (module: Module) => void) {
        resolve({ default: ready.SignedInLayout });
      },
    } as unknown as Promise<Module>;
  }
  return loadPatiently().then((shell) => ({ default: shell.SignedInLayout }));
});
