import { registry } from './core/registry';
import { VariablesController } from './controllers/variables_controller';

/** The long-lived controllers, created once when the application starts, in this order. */
export const InitialBindings = {
  dependencies(): void {
    // 1. ParametrosController
    registry.put(VariablesController, new VariablesController());
    // 3. UserController
    // 4. PrefacturaController
    // 5. TurnosController
    // 6. ReportController (lazily, created again after a release)
  },
};
