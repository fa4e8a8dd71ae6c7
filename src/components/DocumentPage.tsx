import { useEffect, useState } from 'react';

import { PdfView, type PdfFile } from './PdfView';
import { LoadingOverlay } from './LoadingOverlay';
import { properties } from './properties';
import { ScreenFrame } from './ScreenFrame';

export const documentFadeInMs = 250;
export const documentFailure = 'Impossibile aprire il documento';

export interface DocumentPageProps {
  /** Fetches the document (its file, or its text): it comes with its screen, never with the app's start. */
  load: () => Promise<PdfFile>;
  /** Subscribes to each time the screen is opened again (its `focus`); returns the unsubscribe. */
  onOpen?: (listener: () => void) => () => void;
  testID?: string;
}

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A document carried in the app, in the PDF viewer under the darkened overlay until the viewer
 * has it open. A document the viewer cannot open says so instead of leaving the overlay up, and
 * is tried again, from the start, when its screen is opened again: the file may be reachable now.
 */
export const DocumentPage = ({ load, onOpen, testID }: DocumentPageProps) => {
  // Each try has a number and a viewer of its own: a new one starts on the document afresh.
  const [{ phase, attempt }, setStatus] = useState<{ phase: Phase; attempt: number }>({ phase: 'loading', attempt: 0 });
  const [fetched, setFetched] = useState<{ attempt: number; file: PdfFile } | null>(null);
  const file = fetched?.attempt === attempt ? fetched.file : null;

  useEffect(
    () => onOpen?.(() => setStatus((now) => (now.phase === 'failed' ? { phase: 'loading', attempt: now.attempt + 1 } : now))),
    [onOpen],
  );

  useEffect(() => {
    let live = true;
    load().then(
      (got) => {
        if (live) setFetched({ attempt, file: got });
      },
      () => {
        if (live) setStatus((now) => (now.attempt === attempt ? { phase: 'failed', attempt } : now));
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);

  // Once shown or failed, the viewer's reports change nothing, nor do an earlier try's: only a
  // new try starts loading again.
  const settle = (next: Phase) =>
    setStatus((now) => (now.phase === 'loading' && now.attempt === attempt ? { phase: next, attempt } : now));

  return (
    <ScreenFrame testID={testID} empty={phase === 'failed' ? documentFailure : undefined}>
      {file === null ? null : (
        <PdfView key={attempt} file={file} fadeInMs={documentFadeInMs} onLoad={() => settle('shown')} onError={() => settle('failed')} />
      )}
      <LoadingOverlay loading={phase === 'loading'} colorIndicator={properties.color} colorSfondo="rgba(0, 0, 0, 0.75)" />
    </ScreenFrame>
  );
};
