/*
 * Checks that `LazyTooltip` behaves like an ordinary tooltip although it is built on the first
 * hover. One case covers a child named by the title, the other a child with its own label and
 * hover handler.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LazyTooltip } from './lazy_tooltip';

afterEach(cleanup);

describe('LazyTooltip', () => {
  it('names its child by the title before it exists, and the first hover opens it', async () => {
    const tap = vi.fn();
    render(
      <LazyTooltip title="Modificar precio">
        <span onClick={tap}>Bs. 10,00</span>
      </LazyTooltip>,
    );
    expect(screen.queryByRole('tooltip')).toBeNull();
    const price = screen.getByLabelText('Modificar precio');
    await userEvent.hover(price);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Modificar precio');
    // Queried again rather than reusing `price`, because the child is drawn anew once the tooltip
    // wraps it and the earlier node may be detached.
    await userEvent.click(screen.getByLabelText('Modificar precio'));
    expect(tap).toHaveBeenCalledOnce();
  });

  it("keeps a child's own name and handlers", async () => {
    const over = vi.fn();
    render(
      <LazyTooltip title="Detalle">
        <span aria-label="Precio del día" onMouseOver={over}>
          10
        </span>
      </LazyTooltip>,
    );
    await userEvent.hover(screen.getByLabelText('Precio del día'));
    // The wake handler calls the child's own handler first, so wrapping does not swallow it.
    expect(over).toHaveBeenCalled();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Detalle');
  });
});
