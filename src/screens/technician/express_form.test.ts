/*
 * Checks ExpressForm without any interface: template filling, the link between the two prices, and
 * validation. Each test passes its own rate function, so the figures can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ExpressForm } from './express_form';

describe('express service form', () => {
  it.each([
    [36.5, '547.50'],
    [40, '600.00'],
  ])('a template at %s fills 15.00 dollars and %s bolívares', (rate, bs) => {
    // 15 dollars give 15 × 36.5 = 547.50 or 15 × 40 = 600.00. The quantity typed beforehand must
    // survive the template.
    const f = new ExpressForm(() => rate);
    f.set('cantidad', '2');
    f.applyTemplate(1);
    expect([f.codigo, f.concepto, f.usd, f.bs, f.cantidad, f.template]).toEqual(['SERV-DIAG', 'Diagnóstico Técnico Especializado', '15.00', bs, '2', 1]);
    f.applyTemplate(0);
    expect([f.codigo, f.usd, f.template]).toEqual(['SERV-MANT', '25.00', 0]);
  });

  it('each price follows the one typed; blank clears the other; a bad text leaves it', () => {
    const f = new ExpressForm(() => 36.5);
    f.setUsd('10');
    expect(f.bs).toBe('365.00');
    // 400 / 36.5 is 10.9589, rounded to 10.96; the typed 400 keeps its own form.
    f.setBs('400');
    expect([f.usd, f.bs]).toEqual(['10.96', '400']);
    f.setUsd('12,5');
    expect(f.bs).toBe('456.25');
    // The unreadable text leaves the bolívares of the last good one, 12.5 × 36.5 = 456.25.
    f.setUsd('12,5x');
    expect(f.bs).toBe('456.25');
    f.setUsd('');
    expect(f.bs).toBe('');
  });

  it('without a valid rate the prices do not follow each other', () => {
    const f = new ExpressForm(() => null);
    f.setUsd('10');
    expect(f.bs).toBe('');
  });

  it('validates what is required and reads typed numbers with a decimal comma', () => {
    const f = new ExpressForm(() => 36.5);
    expect(f.validate()).toBeNull();
    expect(f.errors).toEqual({ concepto: 'El concepto es obligatorio', usd: 'Precio requerido' });
    f.set('concepto', 'Soporte');
    f.setUsd('1.234,5');
    f.set('cantidad', '1,5');
    expect(f.validate()).toEqual({ codigo: 'SERV-EXPRESS', nombre: 'Soporte', descripcion: '', cantidad: 1.5, precioUsd: 1234.5, precioBs: 45059.25 });
    // A blank quantity means one, whereas a typed zero is an error.
    f.set('cantidad', '');
    expect(f.validate()?.cantidad).toBe(1);
    f.set('cantidad', '0');
    expect(f.validate()).toBeNull();
    expect(f.errors.cantidad).toBe('Cantidad inválida');
  });
});
