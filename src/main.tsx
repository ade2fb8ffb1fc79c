import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-ext-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-ext-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-ext-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-ext-700.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-ext-400.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-ext-600.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-ext-500.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-ext-700.css';
import './base.css';
import { Prefer } from './services/share_pref';

/**
 * Start-up: the preferences and the stored session are read while the application's code loads,
 * then the application starts (app.tsx).
 */
export async function main(): Promise<void> {
  const prefs = Prefer.init();
  // Awaited by the application; a failure is shown there, not reported here as unhandled.
  prefs.catch(() => undefined);
  const { startApp } = await import('./app');
  await startApp(prefs);
}

void main();
