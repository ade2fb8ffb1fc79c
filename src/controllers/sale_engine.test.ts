/*
 * Checks that the sale engine is created on first use and shared afterwards, whether it comes from
 * the default constructor, an earlier registration or a registered factory. The registry is the
 * state the cases have in common, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { MemoryKeyValueStore } from '../platform/key_value';
import { MemorySecureStorage } from '../platform/secure_storage';
import { Prefer } from '../services/share_pref';
import { PrefacturaController } from './prefactura_controller';
import { SaleEngineFactory, createdSaleEngine, saleEngine } from './sale_engine';

beforeEach(() => Prefer.init({ store: new MemoryKeyValueStore(), secure: new MemorySecureStorage() }));
// Without this, the engine registered by one case would be found by the next, and the first check
// for undefined would fail.
afterEach(() => registry.reset());

describe('the sale engine on first use', () => {
  it('is created once, registered, and found afterwards without loading anything', async () => {
    expect(createdSaleEngine()).toBeUndefined();
    const first = await saleEngine();
    expect(first).toBeInstanceOf(PrefacturaController);
    expect(await saleEngine()).toBe(first);
    expect(registry.find(PrefacturaController)).toBe(first);
    expect(createdSaleEngine()).toBe(first);
  });

  it('keeps an engine registered before (tests, a restored page)', async () => {
    const own = new PrefacturaController();
    registry.put(PrefacturaController, own);
    expect(await saleEngine()).toBe(own);
  });

  it('is built once by the registered factory, however many ask for it at once', async () => {
    const made: PrefacturaController[] = [];
    registry.put(
      SaleEngineFactory,
      new SaleEngineFactory(async (Engine) => {
        // Keeps the maker unfinished while the second call comes in, so that call has to join the
        // creation already under way.
        await Promise.resolve();
        const e = new Engine();
        made.push(e);
        return e;
      }),
    );
    const [a, b] = await Promise.all([saleEngine(), saleEngine()]);
    expect(made).toHaveLength(1);
    expect(a).toBe(made[0]);
    expect(b).toBe(a);
    // The engine the factory made is also the one registered, so later lookups get the same
    // object.
    expect(registry.find(PrefacturaController)).toBe(a);
  });
});
