/**
 * A port left unconnected: every method fails with a message that names it, so a missing wiring
 * shows at once instead of doing nothing. Controllers take it as the default of the dialogs they
 * are given; the real ones are wired where the controller is created.
 */
export function unwiredPort<T extends object>(area: string): T {
  return new Proxy({} as T, {
    get: (_target, name) => () => Promise.reject(new Error(`${area}: "${String(name)}" no está conectado`)),
  });
}
