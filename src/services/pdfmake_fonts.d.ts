/**
 * Types pdfmake's Helvetica module; moving the inner import to top level would make this an
 * augmentation.
 */
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  import type { TFontContainer } from 'pdfmake/interfaces';
  const container: TFontContainer;
  export default container;
}
