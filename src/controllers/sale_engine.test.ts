import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { MemoryKeyValueStore } from '../platform/key_value';
import { MemorySecureStorage } from '../platform/secure_storage';
import { Prefer } from '../services/share_pref';
import { PrefacturaController } from './prefactura_controller';
import { createdSaleEngine, saleEngine } from './sale_engine';

beforeEach(() => Prefer.init({ store: new MemoryKeyValueStore(), secure: new MemorySecureStorage() }));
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
});
