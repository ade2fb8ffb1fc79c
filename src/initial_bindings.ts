import { registry } from './core/registry';
import { whenIdle } from './core/after_paint';
import { VariablesController } from './controllers/variables_controller';
import type { ParametrosDialogs } from './controllers/parametros_controller';
import { UserController, type UserDialogs } from './controllers/user_controller';
import { SaleEngineFactory } from './controllers/sale_engine';
import type { TurnoRecibos } from './controllers/turnos_controller';
import type { FiscalDialogs } from './controllers/fiscal_printer_controller';
import { EmpresaController } from './controllers/empresa_controller';
import type { ReportViewer } from './controllers/report_controller';

// The screens behind these ports (dialogs, the PDF viewer and pdf.js) load when first asked for, so
// that the login screen does not wait for them.
const userDialogs: UserDialogs = {
  confirmLogout: async (cajero) => (await import('./screens/log/user_dialogs_browser')).browserUserDialogs.confirmLogout(cajero),
  biometricOffer: async (onEnable) => (await import('./screens/log/user_dialogs_browser')).browserUserDialogs.biometricOffer(onEnable),
  resetPassword: async () => (await import('./screens/log/user_dialogs_browser')).browserUserDialogs.resetPassword(),
};
const parametrosDialogs: ParametrosDialogs = {
  confirmReset: async () => (await import('./widgets/parametros_dialogs')).browserParametrosDialogs.confirmReset(),
  confirmReload: async () => (await import('./widgets/parametros_dialogs')).browserParametrosDialogs.confirmReload(),
};
const recibos: TurnoRecibos = {
  mostrar: async (idTurno, pdf) => (await import('./screens/home/turnos/turno_recibo')).visorRecibosTurno.mostrar(idTurno, pdf),
};
const fiscalDialogs: FiscalDialogs = {
  confirm: async (title, text) => (await import('./widgets/fiscal_dialogs')).fiscalDialogs.confirm(title, text),
};
const reportViewer: ReportViewer = {
  show: async (file, titulo) => (await import('./screens/reports/report_viewer')).reportViewer.show(file, titulo),
};

/**
 * The controllers only the pages behind the login use (settings, the cash shift, reports, the fiscal
 * printer), created once the login is shown and their code has loaded.
 */
async function pageControllers(): Promise<void> {
  const [{ ParametrosController }, { TurnosController }, { FiscalPrinterController, FiscalPrinterFactory }, { ReportController }] = await Promise.all([
    import('./controllers/parametros_controller'),
    import('./controllers/turnos_controller'),
    import('./controllers/fiscal_printer_controller'),
    import('./controllers/report_controller'),
  ]);
  registry.put(ParametrosController, new ParametrosController({ dialogs: parametrosDialogs }));
  // Asks the back-end for the open shift as it starts.
  registry.put(TurnosController, new TurnosController({ recibos }));
  // The fiscal printer controller itself is registered by the fiscal screen or the emission.
  registry.put(FiscalPrinterFactory, new FiscalPrinterFactory(() => new FiscalPrinterController({ dialogs: fiscalDialogs })));
  registry.lazyPut(ReportController, () => new ReportController({ empresa: () => registry.tryFind(EmpresaController)?.empresaNullable ?? null, viewer: reportViewer }));
}

/** The long-lived controllers, created once when the application starts, in this order. */
export const InitialBindings = {
  /** Resolves when the controllers of the pages behind the login are registered too. */
  dependencies(): Promise<void> {
    registry.put(VariablesController, new VariablesController());
    registry.put(UserController, new UserController({ dialogs: userDialogs }));
    // The engine's real collaborators are wired here and nowhere else. The engine itself is created on
    // first use (controllers/sale_engine.ts); its dialogs and outputs come with its code, not with the start-up code.
    registry.put(
      SaleEngineFactory,
      new SaleEngineFactory(async (Engine) => {
        const [{ browserSaleDialogs }, { browserDocumentOutput }] = await Promise.all([
          import('./widgets/sale_dialogs_browser'),
          import('./screens/reports/document_output_browser'),
        ]);
        return new Engine({ dialogs: browserSaleDialogs, output: browserDocumentOutput });
      }),
    );
    // Their code is fetched once the first screen is up; the pages behind the login wait for them.
    return new Promise<void>((resolve, reject) => {
      whenIdle(() => pageControllers().then(resolve, reject));
    });
  },
};
