import type { ScreenProps } from '../../app/routes';
import { DocumentPage } from '../../components/DocumentPage';
import { loadSponsor } from './sponsorFile';

/** The sponsors' pages. */
export const SponsorScreen = (_props: ScreenProps<'sponsor'>) => <DocumentPage load={loadSponsor} testID="sponsor" />;
