import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { PdfViewProps } from './PdfView';

/**
 * pdf.js in a WebView, from a page carried in the app (so Expo Go and a store build both show
 * the document offline); the page says when the first page is drawn or the file cannot be read.
 */
export const PdfView = ({ file, fadeInMs, onLoad, onError, testID }: PdfViewProps) => {
  // Phones carry their documents as base64 text (files by address are the web build's): an
  // address reaches the page as no document, which the page reports as one it cannot read.
  const base64 = 'base64' in file ? file.base64 : '';
  // Loaded with the viewer, not with the app's start: the page is 1.7 million characters.
  const html = useMemo(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { pdfViewerPage } = require('../platform/pdfViewerPage') as typeof import('../platform/pdfViewerPage');
    return pdfViewerPage.before.replace('var(--fade-in,250ms)', `${fadeInMs}ms`) + base64 + pdfViewerPage.after;
  }, [base64, fadeInMs]);
  const onMessage = (event: WebViewMessageEvent) => {
    const message = JSON.parse(event.nativeEvent.data) as { type: 'loaded' } | { type: 'error'; message: string };
    if (message.type === 'loaded') onLoad();
    else onError(new Error(message.message));
  };
  return (
    <WebView
      style={styles.viewer}
      testID={testID}
      originWhitelist={['*']}
      source={{ html }}
      onMessage={onMessage}
      onError={(event) => onError(new Error(event.nativeEvent.description))}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
    />
  );
};

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#8a8a8a' },
});
