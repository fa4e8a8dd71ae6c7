import { prefetchedDocument } from '../../components/PdfView';

// The web build carries the PDF file itself, beside the app's code and kept with it for offline
// use: fetched as bytes, nothing of it is parsed as code or decoded on the page.
export const loadPlanimetrie = prefetchedDocument(() => Promise.resolve({ url: require('./planimetrie.pdf') as string }));
