/**
 * The faces the pages draw with (each family and weight imported in main.tsx). A face not yet
 * loaded when a page is first laid out makes that layout look for fallbacks and shape the text
 * twice, which on the sale page costs more than a frame; loading them while the first screen idles
 * takes that off the page's first layout.
 */
const FACES = [
  '400 16px Poppins',
  '500 16px Poppins',
  '600 16px Poppins',
  '700 16px Poppins',
  '400 16px Inter',
  '600 16px Inter',
  '500 16px "Plus Jakarta Sans"',
  '700 16px "Plus Jakarta Sans"',
] as const;

/** Starts loading the faces (their Latin ranges); a face that fails stays as it was, on its fallback. */
export function warmFonts(): void {
  const set = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!set || typeof set.load !== 'function') return;
  for (const face of FACES) set.load(face).catch(() => undefined);
}
