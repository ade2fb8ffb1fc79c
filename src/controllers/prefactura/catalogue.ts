import { runInAction } from 'mobx';
import { BackendServices } from '../../services/backend_service';
import { LoadingOperation, type PrefacturaController } from '../prefactura_controller';

export async function fetchProducts(c: PrefacturaController, compact: boolean): Promise<void> {
  c.mark(LoadingOperation.inventario);
  try {
    const list = await new BackendServices().fetchProducts(compact);
    runInAction(() => {
      c.products = list;
      c.visibleProducts = list;
    });
  } catch {
    // Reported by the catalogue load once it is complete.
  } finally {
    c.unmark(LoadingOperation.inventario);
  }
}
