/*
 * Checks the catalogue progress strip against a real engine by setting its `catalogueProgress`
 * directly, from absent to 40 and back to null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { newEngine } from '../test_support/browser_engine';
import { CatalogueLoadProgress } from './catalogue_progress';

afterEach(cleanup);

describe('catalogue load progress', () => {
  it('shows how far the load has got, and goes once it ends', async () => {
    const c = await newEngine();
    render(<CatalogueLoadProgress c={c} />);
    expect(screen.queryByTestId('catalogue-progress')).toBeNull();
    // `runInAction` makes the change a MobX action, and `act` flushes the redraw so the assertions
    // below see the updated page.
    act(() => runInAction(() => (c.catalogueProgress = 40)));
    expect(screen.getByTestId('catalogue-progress').textContent).toBe('Cargando catálogo… 40 %');
    expect(screen.getByRole('progressbar', { name: 'Cargando catálogo' }).getAttribute('aria-valuenow')).toBe('40');
    act(() => runInAction(() => (c.catalogueProgress = null)));
    expect(screen.queryByTestId('catalogue-progress')).toBeNull();
  });
});
