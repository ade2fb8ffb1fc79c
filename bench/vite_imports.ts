/**
 * Node loader hooks for the benches: the app's bundler-only imports ("x?url", "x?raw", "x?worker",
 * "x.css") become small stand-in modules, so app code runs under plain Node. Registered from a
 * data URL because loader hooks run before any TypeScript transform.
 */
const source = `
const SUFFIX = /\\?(url|raw|worker)$/;
export async function resolve(specifier, context, next) {
  const m = SUFFIX.exec(specifier);
  if (m) {
    const r = await next(specifier.slice(0, m.index), context);
    return { url: r.url + '?bench-' + m[1], shortCircuit: true };
  }
  return next(specifier, context);
}
export async function load(url, context, next) {
  const m = /\\?bench-(url|raw|worker)$/.exec(url);
  if (m) {
    const file = url.slice(0, m.index);
    const body = m[1] === 'worker' ? 'export default class { postMessage() {} terminate() {} }' : 'export default ' + JSON.stringify(file) + ';';
    return { format: 'module', source: body, shortCircuit: true };
  }
  if (/\\.css(\\?.*)?$/.test(url)) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}
`;

export const viteImportHooks = `data:text/javascript,${encodeURIComponent(source)}`;
