/** What the page's content policy lets it connect to (its connect-src rules). */
export interface ConnectionPolicy {
  /** False when the page's policy refuses a connection to `url`; true when it allows it or cannot tell. */
  allows(url: string): boolean;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

function hostMatches(pattern: string, host: string): boolean {
  if (pattern === '*') return true;
  if (pattern.startsWith('*.')) return host.endsWith(pattern.slice(1));
  return pattern === host;
}

/** Whether one connect-src list lets the page reach `url`, by the policy's source rules. */
export function sourcesAllow(sources: readonly string[], url: URL, selfOrigin: string): boolean {
  const port = url.port || DEFAULT_PORTS[url.protocol] || '';
  return sources.some((raw) => {
    const s = raw.toLowerCase();
    if (s === "'self'") return url.origin === selfOrigin;
    if (s === '*') return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol);
    if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return url.protocol === s || (s === 'http:' && url.protocol === 'https:');
    const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^:/]+|\[[^\]]+\])(?::(\d+|\*))?(\/.*)?$/.exec(s);
    if (!m) return false;
    const [, scheme, host, srcPort] = m;
    if (scheme !== undefined && url.protocol !== `${scheme}:` && !(scheme === 'http' && url.protocol === 'https:')) return false;
    if (!hostMatches(host, url.hostname.toLowerCase())) return false;
    if (srcPort === '*') return true;
    const want = srcPort ?? DEFAULT_PORTS[scheme ? `${scheme}:` : url.protocol] ?? '';
    return want === port;
  });
}

/** The connect-src lists of the given policy texts (default-src stands in where there is none). */
export function connectSourceLists(policies: readonly string[]): string[][] {
  const lists: string[][] = [];
  for (const policy of policies) {
    const directives = new Map<string, string[]>();
    for (const part of policy.split(';')) {
      const [name, ...values] = part.trim().split(/\s+/);
      if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), values);
    }
    const list = directives.get('connect-src') ?? directives.get('default-src');
    if (list) lists.push(list);
  }
  return lists;
}

/** The policy the page carries in its meta elements, read when asked (it is fixed once the page has loaded). */
export const pagePolicy: ConnectionPolicy = {
  allows(url: string): boolean {
    if (typeof document === 'undefined') return true;
    let target: URL;
    try {
      target = new URL(url, document.baseURI);
    } catch {
      return true;
    }
    const metas = Array.from(document.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]'), (m) => m.getAttribute('content') ?? '');
    return connectSourceLists(metas).every((list) => sourcesAllow(list, target, window.location.origin));
  },
};
