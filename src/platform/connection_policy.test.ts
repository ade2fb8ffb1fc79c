/*
 * Checks the source-list matching on literal policy texts, with no document involved. The policies
 * are first reduced to their connection lists, and each URL is then judged against the list taken
 * from PAGE, with SELF standing for the page's origin.
 */
import { describe, expect, it } from 'vitest';
import { connectSourceLists, sourcesAllow } from './connection_policy';

// The page's rules as public/csp.js writes them, with a saved port 7215 and a saved cloud host.
const PAGE = "connect-src 'self' blob: https://api.quillonpos.com https://www.bcv.org.ve http://*:7007 http://*:8095 http://*:7215 https://nube.tienda.com";
const SELF = 'http://127.0.0.1:4173';

describe('the page connection policy', () => {
  // The first policy names neither connect-src nor default-src, so it yields no list and the
  // destructured one is PAGE's.
  const [list] = connectSourceLists(["script-src 'self'; object-src 'none'", PAGE]);

  it.each([
    ['the app itself', 'http://127.0.0.1:4173/assets/a.js', true],
    ['a local server on a usual port, any host', 'http://192.168.0.5:7007/login', true],
    ['a local server on the saved port', 'http://127.0.0.1:7215/login', true],
    ['a local server on another port', 'http://127.0.0.1:7216/login', false],
    ['the saved cloud host', 'https://nube.tienda.com/params', true],
    ['another cloud host', 'https://otra.nube.com/params', false],
    ['the saved cloud host over plain http', 'http://nube.tienda.com/params', false],
    ['a blob', 'blob:http://127.0.0.1:4173/8d2c', true],
    ['a local server over https on a usual port', 'https://10.0.0.2:7007/login', true],
  ])('%s', (_n, url, allowed) => {
    expect(sourcesAllow(list, new URL(url), SELF)).toBe(allowed);
  });

  it('only the policies that name connections (or a default) count', () => {
    // The script-src policy drops out; the default-src one and PAGE give the 2.
    expect(connectSourceLists(["script-src 'self'", "default-src 'self'", PAGE])).toHaveLength(2);
    expect(connectSourceLists(["img-src 'self'"])).toEqual([]);
  });
});
