/*
 * Checks how the HTTP client names failed connections and how it hands over a reply body piece by
 * piece. Each test injects a fetch and a policy, so no network is used and the cause of a failure
 * is known exactly. The streaming tests build bodies from hand-made byte streams and read them
 * through `pieces()`.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from './http';

describe('HttpClient connection failures', () => {
  it('a call the policy refuses says which address and how to allow it, not a bare connection error', async () => {
    // Both calls fail in fetch with the same error. The policy is consulted only afterwards, to
    // choose which message the user gets.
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

describe('HttpClient.sendStreaming: a reply read as it arrives', () => {
  const URL_ = 'http://127.0.0.1:7216/getinventario';
  /** A reply whose body comes in the given byte chunks, then fails with `failWith` if given. */
  const streaming = (chunks: Uint8Array[], failWith?: Error, headers: Record<string, string> = {}) =>
    new HttpClient({
      fetch: () =>
        Promise.resolve(
          new Response(
            new ReadableStream<Uint8Array>({
              start(ctl) {
                for (const c of chunks) ctl.enqueue(c);
                // Erroring a stream discards what is still queued, so the reader meets this
                // failure at its first read.
                if (failWith) ctl.error(failWith);
                else ctl.close();
              },
            }),
            { status: 200, headers },
          ),
        ),
      policy: { allows: () => true },
    });
  const read = async (client: HttpClient) => {
    const reply = await client.sendStreaming('GET', URL_);
    const got: [string, number][] = [];
    for await (const p of reply.pieces()) got.push([p.text, p.bytesIn]);
    return { reply, got };
  };

  it('decodes a character split between chunks, with the bytes read so far and the length given', async () => {
    const bytes = new TextEncoder().encode('[{"nombre":"Piña"}]');
    // "ñ" is the two bytes C3 B1 in UTF-8, starting at index 14. `at` is 15, so the first chunk
    // ends with C3 and the second begins with B1.
    const at = bytes.indexOf(0xc3) + 1; // inside "ñ"
    const { reply, got } = await read(streaming([bytes.slice(0, at), bytes.slice(at)], undefined, { 'content-length': String(bytes.length) }));
    expect(reply.bytes).toBe(bytes.length);
    expect(got.map(([t]) => t).join('')).toBe('[{"nombre":"Piña"}]');
    // Counts bytes, not characters: 20 here for a text of 19.
    expect(got.at(-1)?.[1]).toBe(bytes.length);
    // U+FFFD is what a decoder puts in place of a broken sequence, as it would if each chunk were
    // decoded on its own.
    expect(got.every(([t]) => !t.includes('\uFFFD'))).toBe(true);
  });

  it.each([
    ['a dropped connection', new TypeError('network error'), 'No se pudo conectar con http://127.0.0.1:7216/getinventario: network error'],
    ['the time-out', Object.assign(new Error('timed out'), { name: 'TimeoutError' }), 'TimeoutException'],
  ])('a body cut by %s fails as the call would', async (_n, cause, message) => {
    const client = streaming([new TextEncoder().encode('[{"codigo":"A"},')], cause);
    // The head has already arrived, so `sendStreaming` resolves and the error comes out of the
    // loop over `pieces()`.
    await expect(read(client)).rejects.toThrow(message);
  });

  it('a reader that stops early lets the rest of the body go', async () => {
    let cancelled = false;
    const client = new HttpClient({
      fetch: () =>
        Promise.resolve(
          new Response(
            new ReadableStream<Uint8Array>({
              // An endless body of 8-byte chunks: only a cancel stops it.
              pull(ctl) {
                ctl.enqueue(new TextEncoder().encode('{"a":1},'));
              },
              cancel() {
                cancelled = true;
              },
            }),
          ),
        ),
      policy: { allows: () => true },
    });
    const reply = await client.sendStreaming('GET', URL_);
    expect(reply.bytes).toBeNull();
    // Breaks at 104 bytes, the thirteenth chunk. Leaving the loop ends the generator, whose
    // `finally` cancels the stream.
    for await (const p of reply.pieces()) if (p.bytesIn > 100) break;
    expect(cancelled).toBe(true);
  });
});
