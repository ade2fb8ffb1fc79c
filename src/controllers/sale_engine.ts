import { registry } from '../core/registry';
import type { PrefacturaController } from './prefactura_controller';

// The sale engine and everything it brings are not part of the start-up code: its module is loaded
// when a session first needs it (a login, the home page) and announces its class here when it runs.
let engineClass: typeof PrefacturaController | null = null;

/** Called once by the engine's module as it loads. */
export function announceSaleEngine(cls: typeof PrefacturaController): void {
  engineClass = cls;
}

/** The registered engine, created (and its code loaded) on first use. */
export async function saleEngine(): Promise<PrefacturaController> {
  const cls = engineClass ?? (await import('./prefactura_controller')).PrefacturaController;
  if (!registry.isRegistered(cls)) registry.put(cls, new cls());
  return registry.find(cls);
}

/** The engine when one was created; never loads it. */
export function createdSaleEngine(): PrefacturaController | undefined {
  return engineClass ? registry.tryFind(engineClass) : undefined;
}
