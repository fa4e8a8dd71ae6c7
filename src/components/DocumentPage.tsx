import { useEffect, useState } from 'react';

import { PdfView, type PdfFile } from '../platform/PdfView';
import { LoadingOverlay } from './LoadingOverlay';
import { properties } from './properties';
import { ScreenFrame } from './ScreenFrame';

export const documentFadeInMs = 250;
export const documentFailure = 'Impossibile aprire il documento';

export interface DocumentPageProps {
  /** Fetches the document (its file, or its text): it comes with its screen, never with the app's start. */
  load: () => Promise<PdfFile>;
  testID?: string;
}

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A document carried in the app, in the PDF viewer under the darkened overlay until the viewer
 * has it open. A document the viewer cannot open says so instead of leaving the overlay up.
 */
export const DocumentPage = ({ load, testID }: DocumentPageProps) => {
  const [file, setFile] = useState<PdfFile | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    let live = true;
    load().then(
      (got) => {
        if (live) setFile(got);
      },
      () => {
        if (live) setPhase('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [load]);

  // Once shown or failed, the screen never goes back to loading.
  const settle = (next: Phase) => setPhase((now) => (now === 'loading' ? next : now));

  return (
    <ScreenFrame testID={testID} empty={phase === 'failed' ? documentFailure : undefined}>
      {file === null ? null : (
        <PdfView file={file} fadeInMs={documentFadeInMs} onLoad={() => settle('shown')} onError={() => settle('failed')} />
      )}
      <LoadingOverlay loading={phase === 'loading'} colorIndicator={properties.color} colorSfondo="rgba(0, 0, 0, 0.75)" />
    </ScreenFrame>
  );
};
