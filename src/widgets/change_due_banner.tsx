/*
 * Shows the change due in bolívars, with its dollar equivalent when a rate is available. The
 * controller's `changeDue` decides whether it appears, and the effect sets that back to null on
 * the next sign of activity.
 */
import { useEffect } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { vars } from '../controllers/vars';
import { checkoutRate, formatNum, toUsd } from '../services/money';

/**
 * The change of the sale just emitted, large while the cashier counts it out. Any key, tap or
 * scanned line dismisses it; nothing is stopped, so the same key or scan starts the next sale.
 */
export const ChangeDueBanner = observer(function ChangeDueBanner({ c }: { c: PrefacturaController }) {
  const due = c.changeDue;
  const shown = due !== null;
  // Depends on whether the banner is shown, not on the amount, so the listeners exist only while
  // it is visible.
  useEffect(() => {
    if (!shown) return;
    const dismiss = () => c.setChangeDue(null);
    // A reaction does not run on its first evaluation, so lines already present do not dismiss the
    // banner. Emptying the sale does not either, because of `n > 0`; going from 0 to 1 does.
    const stop = reaction(
      () => c.items.length,
      (n) => n > 0 && dismiss(),
    );
    // The capture phase runs before the handlers of the page's elements, so one that stops
    // propagation cannot keep the banner up.
    window.addEventListener('keydown', dismiss, true);
    window.addEventListener('pointerdown', dismiss, true);
    return () => {
      stop();
      window.removeEventListener('keydown', dismiss, true);
      window.removeEventListener('pointerdown', dismiss, true);
    };
  }, [c, shown]);
  if (!due) return null;
  // Without a positive rate the dollar figure is left out, as there is nothing meaningful to
  // divide by.
  const rate = checkoutRate(due.rate, vars.currentRate);
  return (
    <Box
      role="status"
      aria-label="Vuelto al cliente"
      data-testid="change-due"
      sx={{
        mx: 2,
        mt: 1,
        px: 2,
        py: 1,
        borderRadius: 2,
        bgcolor: '#E8F5E9',
        color: '#1B5E20',
        border: '2px solid #2E7D32',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 2,
        rowGap: 0.5,
      }}
    >
      <AccountBalanceWalletIcon sx={{ fontSize: 32 }} />
      <Typography sx={{ fontWeight: 800, fontSize: { xs: 26, sm: 32 }, lineHeight: 1.15 }}>Vuelto: Bs. {formatNum(0, due.bs)}</Typography>
      {rate > 0 && <Typography sx={{ fontWeight: 800, fontSize: { xs: 22, sm: 26 }, lineHeight: 1.15 }}>$ {formatNum(0, toUsd(due.bs, rate))}</Typography>}
      <Typography variant="body2" sx={{ flexBasis: '100%' }}>
        Toque la pantalla, pulse una tecla o escanee para seguir.
      </Typography>
    </Box>
  );
});
