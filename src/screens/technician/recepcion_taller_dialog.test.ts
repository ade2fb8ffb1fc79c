/*
 * Checks the pure functions behind the reception form without rendering the dialog. The
 * `recepcionBody` cases start from a form that passes and override the fields under test; the last
 * group feeds replies of different shapes to `numeroOrdenCreada`.
 */
import { describe, expect, it } from 'vitest';
import { numeroOrdenCreada, recepcionBody, type RecepcionForm } from './recepcion_taller_dialog';
import { NUMERO_INVALIDO } from './campo_monto';

/**
 * The spaces around 'V-1' are deliberate: they let the first test see the trimming.
 */
const form = (o: Partial<RecepcionForm> = {}): RecepcionForm => ({
  id_cliente: ' V-1 ',
  cliente_nombre: 'Ana',
  telefono: '',
  correo: '',
  marca: 'Dell',
  modelo: '',
  serial_equipo: '',
  accesorios: '',
  falla_reportada: 'No enciende',
  costo_estimado: '',
  tecnico_asignado: '',
  tipo_equipo: 'Laptop',
  ...o,
});

describe('equipment reception', () => {
  it('sends the trimmed fields in order with a warranty of 90 days', () => {
    const r = recepcionBody(form({ costo_estimado: '12,5' }));
    // Comparing the key list as an array makes order count. If the result held errors, `'body' in
    // r` would yield false and fail the match.
    expect('body' in r && Object.keys(r.body)).toEqual([
      'id_cliente', 'cliente_nombre', 'telefono', 'correo', 'tipo_equipo', 'marca', 'modelo', 'serial_equipo', 'accesorios', 'falla_reportada', 'tecnico_asignado', 'costo_estimado', 'dias_garantia',
    ]);
    expect('body' in r && r.body).toMatchObject({ id_cliente: 'V-1', costo_estimado: 12.5, dias_garantia: 90 });
  });

  // With a comma as decimal mark the dot groups thousands, so '1.234,5' is 1234.5, while the lone
  // dot of '12.5' is a decimal mark.
  it.each([
    ['', 0],
    ['12.5', 12.5],
    ['1.234,5', 1234.5],
  ])('a budget typed %j is sent as %s', (text, n) => {
    const r = recepcionBody(form({ costo_estimado: text }));
    expect('body' in r && r.body.costo_estimado).toBe(n);
  });

  // '-12,5' is readable once the minus is gone and gets its own message; '-' leaves nothing to
  // read.
  it.each([
    ['-12,5', 'El presupuesto no puede ser negativo'],
    ['-', NUMERO_INVALIDO],
    ['1,234.5', NUMERO_INVALIDO],
  ])('a budget typed %j is refused with %j', (text, message) => {
    const r = recepcionBody(form({ costo_estimado: text }));
    expect('errors' in r && r.errors.costo_estimado).toBe(message);
  });

  it('refuses blanks and an unreadable budget at their fields', () => {
    const r = recepcionBody(form({ id_cliente: ' ', cliente_nombre: '', falla_reportada: ' ', costo_estimado: 'doce' }));
    // The whole object is compared, so the four messages must come from a single pass.
    expect('errors' in r && r.errors).toEqual({
      id_cliente: 'Requerido',
      cliente_nombre: 'Requerido',
      falla_reportada: 'Describe la falla del equipo',
      costo_estimado: expect.stringMatching(/^Número inválido/) as unknown,
    });
  });

  it.each([
    [{ orden: { numero_orden: 'OS-9' } }, 'OS-9'],
    [{ mensaje: 'ok' }, 'Nueva Orden'],
    [null, 'Nueva Orden'],
  ])('the new order is named from %j', (data, name) => {
    expect(numeroOrdenCreada(data)).toBe(name);
  });
});
