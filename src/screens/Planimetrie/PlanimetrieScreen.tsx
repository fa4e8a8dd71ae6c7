import type { ScreenProps } from '../../app/routes';
import { DocumentPage } from '../../components/DocumentPage';
import { prefetchedDocument } from '../../platform/PdfView';

// The document's 0.86 million characters come in a bundle of their own, never with the app's start.
const loadPlanimetrie = prefetchedDocument(async () => (await import('./planimetrie')).planimetrie.base64Planimetrie);

/** The venue's floor plans. */
export const PlanimetrieScreen = (_props: ScreenProps<'planimetrie'>) => <DocumentPage load={loadPlanimetrie} testID="planimetrie" />;
