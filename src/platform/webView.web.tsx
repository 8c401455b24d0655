import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlViewProps } from './webView';

export type { HtmlViewProps };

/**
 * In the browser the page runs in a sandboxed frame: scripts yes, but an opaque origin, so it can
 * reach neither the app's storage nor its window.
 */
export function HtmlView({ html, style, backgroundColor, media, testID }: HtmlViewProps) {
  return createElement(
    View,
    { style: [styles.box, backgroundColor ? { backgroundColor } : null, style], testID },
    createElement('iframe', {
      srcDoc: html,
      sandbox: 'allow-scripts',
      allow: media ? 'autoplay; fullscreen' : undefined,
      referrerPolicy: 'origin',
      title: testID ?? 'page',
      style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor },
    }),
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
