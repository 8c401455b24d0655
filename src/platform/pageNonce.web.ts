let nonce: string | null = null;

/**
 * The nonce that the service put into this page for its policy, read once: the generated pages'
 * inline scripts run in srcdoc frames under that policy and need it. Empty where no service put
 * one in (the development server sends no policy).
 */
export function pageNonce(): string {
  if (nonce === null) {
    const content =
      typeof document === 'undefined'
        ? ''
        : (document.querySelector<HTMLMetaElement>('meta[name="quillora-script-nonce"]')?.content ?? '');
    nonce = /^[A-Za-z0-9+/]+={0,2}$/.test(content) ? content : '';
  }
  return nonce;
}
