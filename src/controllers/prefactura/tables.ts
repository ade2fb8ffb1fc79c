import { runInAction } from 'mobx';
import { BackendServices } from '../../services/backend_service';
import { LoadingOperation, type PrefacturaController } from '../prefactura_controller';

export async function fetchMesas(c: PrefacturaController): Promise<void> {
  await c.withMark(LoadingOperation.mesas, async () => {
    const list = await new BackendServices().fetchMesas();
    runInAction(() => (c.tables = list));
  });
}
