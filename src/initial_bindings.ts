import { registry } from './core/registry';
import { VariablesController } from './controllers/variables_controller';
import { ParametrosController } from './controllers/parametros_controller';
import { UserController } from './controllers/user_controller';
import { PrefacturaController } from './controllers/prefactura_controller';
import { browserSaleDialogs } from './widgets/sale_dialogs_browser';
import { browserDocumentOutput } from './screens/reports/document_output_browser';
import { browserUserDialogs } from './screens/log/user_dialogs_browser';
import { browserParametrosDialogs } from './widgets/parametros_dialogs';

/** The long-lived controllers, created once when the application starts, in this order. */
export const InitialBindings = {
  dependencies(): void {
    registry.put(ParametrosController, new ParametrosController({ dialogs: browserParametrosDialogs }));
    registry.put(VariablesController, new VariablesController());
    registry.put(UserController, new UserController({ dialogs: browserUserDialogs }));
    // The engine's real collaborators are wired here and nowhere else.
    registry.put(PrefacturaController, new PrefacturaController({ dialogs: browserSaleDialogs, output: browserDocumentOutput }));
    // The cash-shift controller and the report controller (lazy) join here when their screens are built.
  },
};
