import { registry } from '../core/registry';
import type { PrefacturaController } from './prefactura_controller';

// The sale engine and everything it brings are not part of the start-up code: its module is loaded
// when a session first needs it (a login, the sale pages) and announces its class here when it runs.
let engineClass: typeof PrefacturaController | null = null;

/** Called once by the engine's module as it loads. */
export function announceSaleEngine(cls: typeof PrefacturaController): void {
  engineClass = cls;
}

/**
 * How the engine is built with its real collaborators; registered at start-up. The maker may load the
 * collaborators' code itself, so that none of it is part of the start-up code either.
 */
export class SaleEngineFactory {
  constructor(readonly make: (Engine: typeof PrefacturaController) => PrefacturaController | Promise<PrefacturaController>) {}
}

let creating: Promise<PrefacturaController> | null = null;

/** The registered engine, created (and its code loaded) on first use; callers at once share one. */
export function saleEngine(): Promise<PrefacturaController> {
  const made = createdSaleEngine();
  if (made) return Promise.resolve(made);
  creating ??= create().finally(() => {
    creating = null;
  });
  return creating;
}

async function create(): Promise<PrefacturaController> {
  const cls = engineClass ?? (await import('./prefactura_controller')).PrefacturaController;
  if (registry.isRegistered(cls)) return registry.find(cls);
  const factory = registry.tryFind(SaleEngineFactory);
  // Without a factory (tests, tools) the engine takes the collaborators fit for them.
  const engine = factory ? await factory.make(cls) : new cls();
  return registry.isRegistered(cls) ? registry.find(cls) : registry.put(cls, engine);
}

/** The engine when one was created; never loads it. */
export function createdSaleEngine(): PrefacturaController | undefined {
  return engineClass ? registry.tryFind(engineClass) : undefined;
}
