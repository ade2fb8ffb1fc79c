// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { unwiredPort } from './ports';

interface Asks {
  confirm(title: string): Promise<boolean>;
}

describe('unwiredPort', () => {
  it('refuses every method with a message naming it, and is not mistaken for a promise', async () => {
    const p = unwiredPort<Asks>('Diálogos de prueba');
    await expect(p.confirm('x')).rejects.toThrow('Diálogos de prueba: "confirm" no está conectado');
    // Resolving with an object reads its `then`: if the port answered with a function there, it
    // would be adopted as a thenable and never come back itself.
    expect(await Promise.resolve(p)).toBe(p);
    expect(JSON.stringify({ p })).toBe('{"p":{}}');
  });
});
