// Names that tools probe on any object (promises, JSON, test printers); an unwired port has none.
const PROBED = new Set(['then', 'toJSON', 'asymmetricMatch', 'constructor', 'toString', 'valueOf', 'nodeType', 'inspect']);

/**
 * A port left unconnected: every method fails with a message that names it, so a missing wiring
 * shows at once instead of doing nothing. Controllers take it as the default of the dialogs they
 * are given; the real ones are wired where the controller is created.
 */
export function unwiredPort<T extends object>(area: string): T {
  return new Proxy({} as T, {
    get: (_target, name) => {
      if (typeof name === 'symbol' || PROBED.has(name) || name.startsWith('$$')) return undefined;
      return () => Promise.reject(new Error(`${area}: "${name}" no está conectado`));
    },
  });
}
