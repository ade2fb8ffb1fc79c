/*
 * Pins the sign-up validators down with tables of inputs and expected results: the address check
 * on its own first, then the messages of the password, email, confirmation and reset rules, where
 * null means accepted. Many rows sit on a boundary, such as five against six characters, so a
 * shifted comparison makes one fail.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, signUpRules } from './signup_rules';

describe('prueba de correo', () => {
  it.each([
    ['ana@tienda.ve', true],
    ['ana.perez@mail.tienda.com', true],
    ['"ana perez"@tienda.com', true],
    ['ana@[192.168.0.10]', true],
    ['ana@localhost', false],
    ['ana@tienda.c', false],
    ['ana@tienda.c0m', false],
    ['ana..perez@tienda.com', false],
    ['ana perez@tienda.com', false],
    ['ana@tienda.com ', false],
    ['@tienda.com', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe('reglas del alta', () => {
  // Six spaces pass because the rule counts characters without trimming; with a trim that row
  // would report a missing password instead.
  it.each([
    ['', 'La contraseña es requerida'],
    ['12345', 'Debe tener al menos 6 caracteres'],
    ['123456', null],
    ['      ', null],
  ])('contraseña %j', (v, msg) => expect(signUpRules.password(v)).toBe(msg));

  it.each([
    ['', 'El email es requerido'],
    ['ana@', 'Email no válido'],
    ['ana@tienda.ve', null],
  ])('email %j', (v, msg) => expect(signUpRules.email(v)).toBe(msg));

  it('la confirmación debe ser idéntica, espacios incluidos', () => {
    expect(signUpRules.confirm('secreto')('secreto ')).toBe('Las contraseñas no coinciden');
    expect(signUpRules.confirm('secreto')('secreto')).toBeNull();
  });

  it('el restablecimiento acepta un texto de espacios', () => {
    expect(signUpRules.reset('')).toBe('Por favor, ingresa tu email o usuario');
    expect(signUpRules.reset('   ')).toBeNull();
  });
});
