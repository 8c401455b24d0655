/** The nonce that the page's inline scripts carry; the phone's web view has no page policy, so none. */
export function pageNonce(): string {
  return '';
}
