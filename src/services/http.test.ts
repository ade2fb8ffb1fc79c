import { describe, expect, it } from 'vitest';
import { HttpClient } from './http';

describe('HttpClient connection failures', () => {
  it('a call the policy refuses says which address and how to allow it, not a bare connection error', async () => {
    const refusing = new HttpClient({
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      policy: { allows: (u) => !u.includes(':7216') },
    });
    await expect(refusing.get('http://127.0.0.1:7216/login')).rejects.toThrow(
      'La página no tiene permitido conectarse a http://127.0.0.1:7216. Guarde esa dirección del servidor en "Parámetros de Red y Conexión" (Guardar Configuración) para permitirla; si ya la guardó, recargue la página.',
    );
    // Refused by the network, it stays the plain connection error.
    await expect(refusing.get('http://127.0.0.1:7215/login')).rejects.toThrow('No se pudo conectar con http://127.0.0.1:7215/login: Failed to fetch');
  });
});
