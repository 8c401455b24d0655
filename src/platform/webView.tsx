import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { serviceDomain } from '../api/config';

export interface HtmlViewProps {
  /** A complete HTML document that the app generated. */
  html: string;
  style?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  /** Media pages: inline playback without a gesture, and media from plain http addresses. */
  media?: boolean;
  testID?: string;
}

// An https base gives the page an origin, so that CDNs and the tile server see a Referer.
export const pageBaseUrl = `https://${serviceDomain || 'localhost'}/`;

/** A generated page in a web view that runs its scripts and may load from any origin. */
export function HtmlView({ html, style, backgroundColor, media, testID }: HtmlViewProps) {
  return createElement(WebView, {
    source: { html, baseUrl: pageBaseUrl },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    style: [backgroundColor ? { backgroundColor } : null, style],
    testID,
    ...(media
      ? {
          allowsInlineMediaPlayback: true,
          mediaPlaybackRequiresUserAction: false,
          mixedContentMode: 'always',
        }
      : null),
  });
}
