import { createElement, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageNonce } from './pageNonce';
import type { HtmlViewProps } from './webView';

export type { HtmlViewProps };

/**
 * The page with the nonce on each of its inline scripts, which the srcdoc frame's inherited policy
 * asks for. Every `<script` in a generated page is the app's own: the generators escape every
 * outside text (`<` never reaches the page as such), so no outside input gets a nonce here.
 * Scripts with a `src` are left as they are: the policy names the CDN packages they come from.
 */
export function withScriptNonce(html: string, nonce: string): string {
  if (!nonce) return html;
  return html.replace(/<script\b([^>]*)>/gi, (tag, attributes: string) =>
    /\ssrc\s*=/i.test(attributes) ? tag : `<script${attributes} nonce="${nonce}">`,
  );
}

/**
 * In the browser the page runs in a sandboxed frame: scripts yes, but an opaque origin, so it can
 * reach neither the app's storage nor its window.
 */
export function HtmlView({ html, style, backgroundColor, media, testID }: HtmlViewProps) {
  const page = useMemo(() => withScriptNonce(html, pageNonce()), [html]);
  return createElement(
    View,
    { style: [styles.box, backgroundColor ? { backgroundColor } : null, style], testID },
    createElement('iframe', {
      srcDoc: page,
      sandbox: 'allow-scripts',
      allow: media ? 'autoplay; fullscreen' : undefined,
      referrerPolicy: 'origin',
      title: testID ?? 'page',
      style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor },
    }),
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
