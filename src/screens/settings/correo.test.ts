/*
 * Pins down which addresses validarCorreo accepts, where null means valid and a string is the
 * message shown to the user.
 */
import { describe, expect, it } from 'vitest';
import { validarCorreo } from './correo';

describe('validarCorreo', () => {
  // Empty text and surrounding spaces are accepted, but an inner space needs quotes. The %j in the
  // title prints each value as JSON, making blanks visible.
  it.each([
    ['', null],
    ['admin@tienda.com.ve', null],
    ['nombre.apellido@sub.dominio.co', null],
    ['"con espacio"@tienda.com', null],
    ['admin@[192.168.1.10]', null],
    ['  admin@tienda.com ', null],
    ['admin', 'Por favor, ingrese un correo válido.'],
    ['admin@tienda', 'Por favor, ingrese un correo válido.'],
    ['admin@tienda.c', 'Por favor, ingrese un correo válido.'],
    ['ad..min@tienda.com', 'Por favor, ingrese un correo válido.'],
    ['ad min@tienda.com', 'Por favor, ingrese un correo válido.'],
    ['admin@@tienda.com', 'Por favor, ingrese un correo válido.'],
    ['admin@tienda.123', 'Por favor, ingrese un correo válido.'],
  ])('%j → %j', (text, expected) => {
    expect(validarCorreo(text)).toBe(expected);
  });
});
