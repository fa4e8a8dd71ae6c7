import { planimetrieUrl } from '../../app/documentFiles';
import type { PdfFile } from '../../components/PdfView';
import { appWindowNow } from '../../components/layout';
import { openAhead } from '../../platform/pdfDocument';

// The web build carries the PDF file itself, beside the app's code and kept with it for offline
// use: fetched as bytes, nothing of it is parsed as code or decoded on the page.
const file: PdfFile = { url: planimetrieUrl };

// This runs when the screen first opens (its code is not run before): pdf.js reads the document
// in its worker, and draws the first page, while the screen itself is drawn.
openAhead(file, appWindowNow().width);

export const loadPlanimetrie = (): Promise<PdfFile> => Promise.resolve(file);
