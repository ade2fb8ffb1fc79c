import { registry, type Key } from '../../core/registry';
import { ClientController } from '../../controllers/clientes_controller';
import { browserClientDialogs } from './client_dialogs';

/** Registers the clients page's controller: created at its first lookup, released with the page. */
export const ClientsBinding = {
  create(): ClientController {
    return new ClientController({ dialogs: browserClientDialogs });
  },
  dependencies(): void {
    registry.lazyPut(ClientController, () => ClientsBinding.create());
  },
  /** For the page's own registration hook. */
  bindings: [[ClientController as Key<unknown>, (): unknown => ClientsBinding.create()]] as const,
};
