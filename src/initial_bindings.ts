import { registry } from './core/registry';
import { VariablesController } from './controllers/variables_controller';
import { ParametrosController } from './controllers/parametros_controller';
import { UserController } from './controllers/user_controller';
import { SaleEngineFactory } from './controllers/sale_engine';
import { browserDocumentOutput } from './screens/reports/document_output_browser';
import { browserUserDialogs } from './screens/log/user_dialogs_browser';
import { browserParametrosDialogs } from './widgets/parametros_dialogs';
import { TurnosController } from './controllers/turnos_controller';
import { visorRecibosTurno } from './screens/home/turnos/turno_recibo';
import { FiscalPrinterFactory } from './controllers/fiscal_printer_controller';
import { newFiscalPrinterController } from './widgets/fiscal_dialogs';
import { EmpresaController } from './controllers/empresa_controller';
import { ReportController } from './controllers/report_controller';
import { reportViewer } from './screens/reports/report_viewer';

/** The long-lived controllers, created once when the application starts, in this order. */
export const InitialBindings = {
  dependencies(): void {
    registry.put(ParametrosController, new ParametrosController({ dialogs: browserParametrosDialogs }));
    registry.put(VariablesController, new VariablesController());
    registry.put(UserController, new UserController({ dialogs: browserUserDialogs }));
    // The engine's real collaborators are wired here and nowhere else. The engine itself is created on
    // first use (controllers/sale_engine.ts); its dialogs come with its code, not with the start-up code.
    registry.put(
      SaleEngineFactory,
      new SaleEngineFactory(async (Engine) => {
        const { browserSaleDialogs } = await import('./widgets/sale_dialogs_browser');
        return new Engine({ dialogs: browserSaleDialogs, output: browserDocumentOutput });
      }),
    );
    registry.put(TurnosController, new TurnosController({ recibos: visorRecibosTurno }));
    // The fiscal printer controller itself is registered by the fiscal screen or the emission.
    registry.put(FiscalPrinterFactory, new FiscalPrinterFactory(newFiscalPrinterController));
    registry.lazyPut(ReportController, () => new ReportController({ empresa: () => registry.tryFind(EmpresaController)?.empresaNullable ?? null, viewer: reportViewer }));
  },
};
