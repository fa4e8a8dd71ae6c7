import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { drawPages, openDocument, showKeptFirstPage, type PdfFile } from '../platform/pdfDocument';
import { properties } from './properties';
import { Tappable } from './Tappable';

export type { PdfFile } from '../platform/pdfDocument';

export interface PdfViewProps {
  /** The PDF file (base64 text without a data-URI prefix, or on the web its address). */
  file: PdfFile;
  /** How long the document takes to fade in once loaded. */
  fadeInMs: number;
  /** The document is open and its first page drawn. */
  onLoad(): void;
  /** The document could not be opened. */
  onError(error: unknown): void;
  testID?: string;
}

const zoomSteps = [1, 1.5, 2, 3];

/** pdf.js in the page: the pages one under the other, scrolled and zoomed here. */
export const PdfView = ({ file, fadeInMs, onLoad, onError, testID }: PdfViewProps) => {
  const pages = useRef<HTMLDivElement>(null);
  const [pdf, setPdf] = useState<PDFDocumentProxy | null>(null);
  const [shown, setShown] = useState(false);
  const [zoom, setZoom] = useState(0);
  const reports = useRef({ onLoad, onError });
  useEffect(() => {
    reports.current = { onLoad, onError };
  });

  useEffect(() => {
    let live = true;
    // The first page as drawn at an earlier start, until pdf.js has drawn it anew.
    const into = pages.current;
    if (into) {
      showKeptFirstPage(file, into).then((kept) => {
        if (!live || !kept) return;
        setShown(true);
        reports.current.onLoad();
      });
    }
    openDocument(file).then(
      (pdf) => {
        if (live) setPdf(pdf);
      },
      (error: unknown) => {
        if (live) reports.current.onError(error);
      },
    );
    return () => {
      live = false;
    };
  }, [file]);

  useEffect(() => {
    const into = pages.current;
    if (!pdf || !into) return undefined;
    let live = true;
    drawPages(pdf, into, zoomSteps[zoom], () => live, () => {
      if (!live) return;
      setShown(true);
      reports.current.onLoad();
    }).catch((error: unknown) => {
      if (live) reports.current.onError(error);
    });
    return () => {
      live = false;
    };
  }, [pdf, zoom]);

  return (
    <View style={styles.viewer} testID={testID}>
      <div
        ref={pages}
        data-testid="pdf-pages"
        // Reached by Tab, so the arrow keys scroll the pages without a mouse.
        tabIndex={0}
        role="region"
        aria-label="Pagine del documento"
        style={{ flex: 1, overflow: 'auto', backgroundColor: '#8a8a8a', opacity: shown ? 1 : 0, transition: `opacity ${fadeInMs}ms` }}
      />
      {pdf ? (
        <View style={styles.zoom}>
          {[
            ['+', 'Ingrandisci', Math.min(zoom + 1, zoomSteps.length - 1)],
            ['−', 'Riduci', Math.max(zoom - 1, 0)],
          ].map(([sign, label, next]) => (
            <Tappable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={String(label)}
              style={styles.zoomButton}
              onPress={() => setZoom(Number(next))}
            >
              <Text style={styles.zoomSign}>{sign}</Text>
            </Tappable>
          ))}
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  viewer: { flex: 1 },
  zoom: { position: 'absolute', right: 12, bottom: 12 },
  zoomButton: {
    width: 40,
    height: 40,
    marginTop: 8,
    borderRadius: 20,
    backgroundColor: properties.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomSign: { color: 'white', fontSize: 24, fontWeight: 'bold', lineHeight: 26 },
});
