import { registry } from './core/registry';
import { VariablesController } from './controllers/variables_controller';
import { ParametrosController } from './controllers/parametros_controller';
import { UserController } from './controllers/user_controller';

/** The long-lived controllers, created once when the application starts, in this order. */
export const InitialBindings = {
  dependencies(): void {
    registry.put(ParametrosController, new ParametrosController());
    registry.put(VariablesController, new VariablesController());
    registry.put(UserController, new UserController());
    // The sale engine is created on first use, with its code (controllers/sale_engine.ts).
    // The cash-shift controller and the report controller (lazy) join here when their screens are built.
  },
};
