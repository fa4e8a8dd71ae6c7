import type { ScreenProps } from '../../app/routes';
import { DocumentPage } from '../../components/DocumentPage';

// The document's 0.86 million characters load only when the screen opens.
const loadSponsor = async () => (await import('./sponsor')).sponsor.base64Sponsor;

/** The sponsors' pages. */
export const SponsorScreen = (_props: ScreenProps<'sponsor'>) => <DocumentPage load={loadSponsor} testID="sponsor" />;
