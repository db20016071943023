import type { summaryPdf as makeSummaryPdf } from './summaryPdf';

/**
 * The summary's PDF, its library loaded by the first summary asked for: a server that is never asked for one does not
 * carry the PDF writer and the chart canvas.
 */
export const summaryPdf: typeof makeSummaryPdf = async (...args) => (await import('./summaryPdf')).summaryPdf(...args);
