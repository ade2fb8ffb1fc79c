/*
 * Covers the totals panel in three steps: which rows appear, which rate converts the total, and
 * the rendered panel before and after a sale gets lines and a payment. The row and rate checks
 * call plain functions; the last test uses a real engine, so its figures come from the engine's
 * own calculation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ItemFact } from '../models/pagos_model';
import { aLine, newEngine } from '../test_support/browser_engine';
import { displayRate } from '../services/money';
import { panelRows, TotalFactura } from './total_factura';

afterEach(cleanup);

describe('totals panel', () => {
  // A plain sale of 100 taxed at 16 %; each case overrides only the fields that matter to it.
  const base = { subtotal: 100, base: 100, exento: 0, impuestos: 16, igtf: 0 };
  it.each<[string, Partial<typeof base>, string[]]>([
    ['taxed lines only', {}, ['Subtotal', 'I.V.A.']],
    ['an exempt line', { exento: 50, subtotal: 150 }, ['Subtotal', 'Monto Exento', 'Base Imponible', 'I.V.A.']],
    ['a foreign payment', { igtf: 2.19 }, ['Subtotal', 'I.V.A.', 'I.G.T.F.']],
    ['an empty sale still shows the VAT', { subtotal: 0, base: 0, impuestos: 0 }, ['Subtotal', 'I.V.A.']],
  ])('%s', (_n, change, labels) => {
    expect(panelRows({ ...base, ...change }).map((r) => r.label)).toEqual(labels);
  });

  // Whichever of the two rates differs from 1 is the one used, in either position. With no engine
  // rate and a document rate of 0.5 the result is 1, which keeps the division of the total usable.
  it.each([
    [36.5, 1, 36.5],
    [1, 36.5, 36.5],
    [1, 1, 1],
    [0, 0.5, 1],
  ])('engine rate %d and document rate %d give %d', (rate, tasadiv, expected) => {
    expect(displayRate(rate, tasadiv)).toBe(expected);
  });

  it('an empty sale cannot be charged; a sale shows its totals and the held count', async () => {
    const c = await newEngine({ rate: 36.5 });
    const { rerender } = render(<TotalFactura controller={c} />);
    expect(screen.getByRole('button', { name: 'Cobrar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: /En Espera \(0\)/ })).toBeEnabled();

    c.addCustomItem(aLine({ precio: 73, subtotal: 73, neto: 73 }));
    runInAction(() => {
      c.taxRate = 0.16;
      c.heldCount = 3;
    });
    // One dollar at 36.5 is a payment of Bs. 36.50; the 3 % tax on it is 1.095, shown as 1.10.
    c.addItem(new ItemFact(-1, 5, '$', 1, 36.5, 36.5));
    rerender(<TotalFactura controller={c} />);
    expect(screen.getByRole('button', { name: 'Cobrar' })).toBeEnabled();
    expect(screen.getByText('I.G.T.F.')).toBeInTheDocument();
    // 73 + 11.68 VAT + 1.10 IGTF
    expect(screen.getByText('Bs. 85,78')).toBeInTheDocument();
    // The same total in dollars: 85.78 / 36.5 = 2.35.
    expect(screen.getByText('$ 2,35')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /En Espera \(3\)/ })).toBeInTheDocument();
  });
});
