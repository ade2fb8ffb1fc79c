import type { PrefacturaController } from '../prefactura_controller';

export async function fetchFacturasEnEspera(_c: PrefacturaController): Promise<void> {}
