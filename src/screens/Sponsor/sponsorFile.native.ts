import type { PdfFile } from '../../components/PdfView';

// The document's 0.86 million characters come when its screen opens, never with the app's start.
export const loadSponsor = async (): Promise<PdfFile> => ({ base64: (await import('./sponsor')).sponsor.base64Sponsor });
