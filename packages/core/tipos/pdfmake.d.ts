// pdfmake as core sees it: a module whose default export `renderizar-pdf.ts` describes itself
// (its `MotorPdf`). The package's own typings reference the DOM and Node libraries.
declare const motor: unknown;
export default motor;
