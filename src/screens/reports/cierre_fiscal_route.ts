import { createElement } from 'react';
import { pushPage } from '../../core/overlay_stack';

/**
 * Opens the fiscal report screen as a page on top of whatever is shown, so that leaving it returns
 * there (the register-closing screen, the home page). Its code loads on first use.
 */
export async function openCierreFiscal(): Promise<void> {
  const { CierreFiscalScreen } = await import('./cierre_fiscal_screen');
  await pushPage<void>((close) => createElement(CierreFiscalScreen, { onClose: () => close() }), { label: 'Cierres y Reportes Fiscales (SENIAT)' });
}
