// The document previews, a script of their own: pdf.js comes later still, with the first PDF.
export { PdfView } from '@/platform/pdfView';
export { TextFilePlayer } from './TextFilePlayer';
