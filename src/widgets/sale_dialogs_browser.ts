/*
 * Connects the sale engine to its on-screen dialogs through one object typed as SaleDialogs. The
 * engine's side is imported as a type only, so this module depends on the contract and not on the
 * engine's code at run time. Each entry forwards its arguments in the same order and hands back
 * whatever the dialog function returns, so the engine can wait for an answer without importing a
 * widget. The object keeps no state; what a dialog needs comes in with the call.
 */
import type { SaleDialogs } from '../controllers/prefactura/sale_dialogs';
import { openServicioExpressDialog } from '../screens/technician/facturar_servicio_express_dialog';
import { confirmar } from './alerts';
import { showCalcTasaDialogView } from './calc_tasa_dialog';
import { openCameraScannerDialog } from './camera_scanner_opener';
import { showClientSearchDialogView } from './client_search_dialog';
import { showCreateProductDialogView } from './create_product_dialog';
import { showComentariosDialog, showCondicionesDialog } from './emission_dialogs';
import { openFacturasEsperaDialog } from './facturas_espera_dialog';
import { showFastPriceDialogView } from './fast_price_dialog';
import { openPausarFacturaDialog } from './pausar_factura_dialog';
import { showFastDiscountDialog, showFastQuantityDialog, showShortcutHelpDialog } from './prefactura_dialogs';
import { showPriceCheckerDialogView } from './price_checker_dialog';
import { showPresentDialog, showProductSearchDialogView, showUnifiedDialog } from './product_search_dialogs';
import { showQuickClientDialog } from './quick_client_dialog';
import { showTasaManualDialog } from './tasa_dialogs';
import { showTotalForm } from './total_form';
import { showBuscadorMetodos } from './total_form_dialogs';

/** The sale engine's dialogs drawn on screen; wired once, where the engine is created. */
export const browserSaleDialogs: SaleDialogs = {
  // No controller is passed here: the checkout tests put one in the registry before they open the
  // form. They expect true when the invoice is to be issued and false when the user goes back to
  // the sale.
  checkout: () => showTotalForm(),
  conditions: (dias, condiciones) => showCondicionesDialog(dias, condiciones),
  comments: (c) => showComentariosDialog(c),
  confirm: (title, message) => confirmar(title, message),
  clientSearch: (c, session) => showClientSearchDialogView(c, session),
  quickClient: (known, text) => showQuickClientDialog(known, text),
  heldList: (c) => openFacturasEsperaDialog(c),
  pause: (c) => openPausarFacturaDialog(c),
  manualRate: (c) => showTasaManualDialog(c),
  rateCalculator: (c, rate) => showCalcTasaDialogView(c, rate),
  fastPrice: (c, index, fields) => showFastPriceDialogView(c, index, fields),
  priceChecker: (c, state) => showPriceCheckerDialogView(c, state),
  createProduct: (c, name, code) => showCreateProductDialogView(c, name, code),
  productSearch: (c, session) => showProductSearchDialogView(c, session),
  details: (c, p, quantity) => showUnifiedDialog(c, p, quantity),
  presentation: (c, p) => showPresentDialog(c, p),
  // Gets a callback instead of the controller, so the caller decides what a scanned code does.
  camera: (onCode) => openCameraScannerDialog(onCode),
  shortcutHelp: () => showShortcutHelpDialog(),
  fastQuantity: (c, index) => showFastQuantityDialog(c, index),
  fastDiscount: (c, index) => showFastDiscountDialog(c, index),
  expressService: (c) => openServicioExpressDialog(c),
  // Works on the list it is given, with no controller passed along.
  paymentMethod: (list) => showBuscadorMetodos(list),
};
