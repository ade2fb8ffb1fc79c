/*
 * Renders StartupBoundary around a child that throws while rendering and around a lazy page whose
 * import rejects, and expects the same error page, with its message and a usable retry button,
 * from both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Suspense, lazy } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { StartupBoundary } from './app';

afterEach(cleanup);

function Throws(): never {
  throw new Error('No se pudo crear el controlador de turnos');
}
const MissingChunk = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/home_page.js')));

describe('a failure while the app starts shows the error page, not a blank one', () => {
  it.each([
    ['a controller that throws when created', () => <Throws />, 'Error: No se pudo crear el controlador de turnos'],
    [
      'a page whose code does not load',
      () => (
        <Suspense fallback={null}>
          <MissingChunk />
        </Suspense>
      ),
      'Error: Failed to fetch dynamically imported module: /assets/home_page.js',
    ],
  ])('%s', async (_n, Child, text) => {
    // React also reports errors caught by a boundary through console.error; the stub keeps
    // expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <StartupBoundary>
        <Child />
      </StartupBoundary>,
    );
    // The lazy rejection arrives after the first render, hence the awaited query. The text match
    // collapses the blank line between the two sentences.
    expect(await screen.findByText(/Ocurrió un error al iniciar la aplicación\./)).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeEnabled();
  });
});
