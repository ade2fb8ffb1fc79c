// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findCycles, valueImports, type Graph } from './import_cycles';

describe('import circles', () => {
  it.each<[string, string, string[]]>([
    ['a value import', "import { a } from './a';", ['./a']],
    ['a default and named import', "import A, { b } from '../b';", ['../b']],
    ['a bare import', "import './styles';", ['./styles']],
    ['a re-export', "export { a } from './a';", ['./a']],
    ['a type-only import', "import type { A } from './a';", []],
    ['named imports that are all types', "import { type A, type B } from './a';", []],
    ['a mix of a type and a value', "import { type A, b } from './a';", ['./a']],
    ['a type-only re-export', "export type { A } from './a';", []],
    ['a lazy import', "const m = () => import('./a');", []],
    ['a package', "import { observable } from 'mobx';", []],
  ])('%s', (_n, text, want) => {
    // The name x.ts has the text parsed as plain TypeScript; one ending in x would select TSX. The
    // package row yields nothing because the specifier must start with a dot, although its import
    // does run.
    expect(valueImports('x.ts', text)).toEqual(want);
  });

  it('finds each circle once, a module importing itself too, and nothing in a tree', () => {
    // From a the search reaches c, whose edge back to a closes the circle. Module d ends up in a
    // part of its own, and f, pointing at the finished d, does not join it.
    const g: Graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
      ['f', ['d']],
    ]);
    // Exact order is safe to expect: starting modules are taken sorted and the names within a
    // circle are sorted too.
    expect(findCycles(g)).toEqual([['a', 'b', 'c'], ['e']]);
    expect(findCycles(new Map([['a', ['b']], ['b', []]]))).toEqual([]);
  });
});
