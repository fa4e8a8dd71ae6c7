import type { ScreenProps } from '../../app/routes';
import { DocumentPage } from '../../components/DocumentPage';
import { loadPlanimetrie } from './planimetrieFile';

/** The venue's floor plans. */
export const PlanimetrieScreen = (_props: ScreenProps<'planimetrie'>) => <DocumentPage load={loadPlanimetrie} testID="planimetrie" />;
