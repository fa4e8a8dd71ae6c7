import type { ScreenProps } from '../../app/routes';
import { DocumentPage } from '../../components/DocumentPage';
import { prefetchedDocument } from '../../platform/PdfView';

// The document's 0.86 million characters come in a bundle of their own, never with the app's start.
const loadSponsor = prefetchedDocument(async () => (await import('./sponsor')).sponsor.base64Sponsor);

/** The sponsors' pages. */
export const SponsorScreen = (_props: ScreenProps<'sponsor'>) => <DocumentPage load={loadSponsor} testID="sponsor" />;
