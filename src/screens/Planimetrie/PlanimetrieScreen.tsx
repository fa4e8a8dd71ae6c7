import type { ScreenProps } from '../../app/routes';
import { DocumentPage } from '../../components/DocumentPage';

// The document's 0.86 million characters load only when the screen opens.
const loadPlanimetrie = async () => (await import('./planimetrie')).planimetrie.base64Planimetrie;

/** The venue's floor plans. */
export const PlanimetrieScreen = (_props: ScreenProps<'planimetrie'>) => <DocumentPage load={loadPlanimetrie} testID="planimetrie" />;
