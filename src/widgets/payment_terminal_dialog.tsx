/*
 * Walks a cashier through one card charge in a modal dialog, from connecting to the reader up to
 * an approved or rejected result. The show function at the end is the way in: it finds or creates
 * the shared controller, wraps it with the sale's parameters in a new session, and closes that
 * session once the dialog is done. The view starts the session on mount, and from then on the
 * controller's current step decides both the body (StepContent) and the buttons (Footer). These
 * parts are MobX observers, so a change in the controller redraws them without state being passed
 * down. A charge in progress can be left only after a confirmation, while the other steps close
 * directly.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { formatDate } from '../services/dates';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ContactlessIcon from '@mui/icons-material/Contactless';
import InfoIcon from '@mui/icons-material/Info';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { registry } from '../core/registry';
import { showDialog, type Close } from '../core/dialogs';
import { vars } from '../controllers/vars';
import {
  PaymentFlowStep,
  PaymentSaleSession,
  PaymentTerminalController,
  type CardSaleParams,
  type LateApproval,
} from '../controllers/payment_terminal_controller';
import type { PaymentSaleResponse, PaymentTerminal } from '../models/payment_terminal';
import { formatNum } from '../services/utils';
import { showAlert } from './alerts';

/** The theme paints every contained button in the primary colour; these colours carry meaning. */
export const errorButtonSx = { bgcolor: 'error.main', color: '#fff', '&:hover': { bgcolor: 'error.dark' } } as const;
const successButtonSx = { bgcolor: 'success.main', color: '#fff', '&:hover': { bgcolor: 'success.dark' } } as const;

/**
 * Both keyframes describe half a cycle and are used with "1.5s infinite alternate", so the icon
 * grows for 1.5 s and shrinks for the next 1.5 s. Without alternate it would jump back to the
 * small size at each repeat.
 */
const pulse = keyframes`from { transform: scale(0.88); } to { transform: scale(1.12); }`;
const breathe = keyframes`from { transform: scale(0.95); } to { transform: scale(1.05); }`;

/**
 * Keys must be upper case, because providerColor upper-cases the name before looking it up. Values
 * must be six-digit hex, because ProviderBadge appends two more digits for transparency.
 */
export const PROVIDER_COLORS: Record<string, string> = {
  MEGASOFT: '#1565C0',
  CREDICARD: '#C62828',
  SUNMI: '#FB8C00',
  INGENICO: '#43A047',
  SIMULADOR: '#8E24AA',
};

/**
 * The look-up ignores case: "Sunmi" becomes "SUNMI" and gives #FB8C00. A provider that is not in
 * the table gets the grey-blue #455A64, so a new one still shows a readable badge.
 */
export function providerColor(proveedor: string): string {
  return PROVIDER_COLORS[proveedor.toUpperCase()] ?? '#455A64';
}

/**
 * Border and text use the full colour, and the background is the same colour with the alpha byte
 * 1A (26 of 255, about 10 %), for example #1565C01A. A colour given as a name or as three-digit
 * hex would make that background invalid.
 */
export function ProviderBadge({ proveedor }: { proveedor: string }) {
  const c = providerColor(proveedor);
  return (
    <Box
      component="span"
      sx={{ px: 0.75, py: 0.25, borderRadius: 1, border: `1px solid ${c}`, bgcolor: `${c}1A`, color: c, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap' }}
    >
      {proveedor}
    </Box>
  );
}

/** The countdown ring: full for 60 s or more, in the error colour from 14 s down. */
export function countdownGauge(seconds: number): { value: number; urgent: boolean } {
  // The value is a percentage for the progress ring: 30 s gives 50, 90 s is held at 100 and a
  // negative count at 0. The limit is inclusive, so 14 is urgent and 15 is not.
  return { value: Math.min(1, Math.max(0, seconds / 60)) * 100, urgent: seconds <= 14 };
}

/**
 * Passed to the session as its callback for an approval that belongs to an earlier sale. It only
 * tells the cashier, with the amount and references needed to settle it by hand, and changes
 * nothing in the current session. The alert is not awaited, so the caller goes on at once. Empty
 * references show as "-".
 */
function announceLateApproval(late: LateApproval): void {
  const r = late.response;
  void showAlert(
    <WarningAmberIcon color="warning" sx={{ fontSize: 48 }} />,
    'Aprobación de un cobro anterior',
    `El datáfono aprobó un cobro de Bs. ${formatNum(0, late.amount)} que pertenece a una venta anterior ` +
      `(Referencia: ${r.numeroReferencia || '-'}, Aprobación: ${r.codigoAprobacion || '-'}). ` +
      'No se agregó a la venta actual: concílielo o anúlelo en el datáfono.',
  );
}

/**
 * What show hands to the view. The session carries both the controller and the sale's parameters,
 * so the view needs no separate amount or controller.
 */
interface Props {
  session: PaymentSaleSession;
  /** The controller was created for this dialog: the first start waits for its terminal list. */
  waitForLoad: boolean;
  /**
   * Ends the dialog with the value that show's promise resolves to: the approved reply, or null
   * when there is no payment to record.
   */
  close: Close<PaymentSaleResponse | null>;
}

/**
 * Asks before a running charge is dropped. Only the red button answers true; dismissing the
 * question counts as false, so a stray key or click outside keeps the charge going.
 */
function confirmCancel(): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>¿Cancelar cobro en datáfono?</DialogTitle>
        <DialogContent>
          <Typography>Si la transacción ya se envió al datáfono, cancele la operación en el equipo antes de continuar.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Continuar Cobro</Button>
          <Button color="error" variant="contained" sx={errorButtonSx} onClick={() => close(true)}>
            Sí, Cancelar
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: true, dismissResult: false, maxWidth: 'xs', fullWidth: true, label: '¿Cancelar cobro en datáfono?' },
  );
}

/** Charges one amount in bolívares on the register's card terminal. */
const PaymentTerminalDialogView = observer(function PaymentTerminalDialog({ session, waitForLoad, close }: Props) {
  const c = session.ctrl;
  const amount = session.params.amount;

  // The session is built once per show call, outside the render callback, so its identity stays
  // the same across redraws and they do not start the charge again. A promise is passed only for a
  // newly created controller; for an existing one the session gets undefined and has nothing to
  // wait for.
  useEffect(() => {
    session.startOnce(waitForLoad ? c.whenLoaded() : undefined);
  }, [session, waitForLoad, c]);

  // Reads session.approved at the moment of the click, not at render time, so the result is the
  // one the session holds when the dialog closes.
  const leave = () => close(session.approved);
  // Runs the sale's optional onFinish before closing, so it has been called by the time show's
  // promise resolves. Only the button of the approved step comes here; the close icon and Escape
  // use leave and return the reply without calling onFinish.
  const finish = () => {
    session.params.onFinish?.();
    leave();
  };
  // On a "no" nothing changes, and the dialog stays on whatever step the controller has reached
  // meanwhile. On a "yes" the controller is told to cancel before the dialog goes away, and the
  // result is null.
  const askCancel = async () => {
    if (await confirmCancel()) {
      c.cancelTransaction();
      close(null);
    }
  };
  // Shared by the close icon and Escape. While the controller is processing, leaving needs the
  // confirmation; in other states the dialog closes at once with whatever approval the session
  // holds.
  const back = () => (c.isProcessing ? void askCancel() : leave());

  const rate = vars.currentRate;
  // The dollar reference is for display only and is never sent with the charge. For example, Bs.
  // 3600 at a rate of 36 shows as $ 100. The check on the rate prevents a division by zero.
  const ref = rate > 0 ? amount / rate : amount;
  const t = c.selectedTerminal;

  return (
    <Box
      onKeyDown={(e) => {
        // Escape is handled here because show opens the dialog as not dismissible. Stopping
        // propagation keeps the same key press from also triggering handlers on outer elements.
        if (e.key === 'Escape') {
          e.stopPropagation();
          back();
        }
      }}
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '90vh' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 2, pb: 1 }}>
        <PointOfSaleIcon color="primary" sx={{ fontSize: 32 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            Punto de Venta / Datáfono
          </Typography>
          {t ? (
            <Typography variant="body2" color="text.secondary" noWrap>
              {`${t.nombre} (${t.proveedor})`}
            </Typography>
          ) : (
            <Typography variant="body2" color="error" noWrap>
              Sin datáfono configurado
            </Typography>
          )}
        </Box>
        <Tooltip title="Cerrar ventana">
          <IconButton aria-label="Cerrar ventana" onClick={back}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Box sx={{ mx: 2.5, my: 1, p: 2, borderRadius: 2, bgcolor: 'primary.main', color: 'primary.contrastText', display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1 }}>
        <Box>
          <Typography variant="caption" sx={{ letterSpacing: 1, opacity: 0.85 }}>
            TOTAL A COBRAR
          </Typography>
          <Typography variant="h5" sx={{ fontWeight: 800 }} data-testid="monto-cobro">{`Bs. ${formatNum(0, amount)}`}</Typography>
        </Box>
        <Typography variant="body2" sx={{ opacity: 0.9 }} data-testid="monto-ref">{`Ref. $ ${formatNum(0, ref)}`}</Typography>
      </Box>

      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, py: 2, textAlign: 'center' }}>
        <StepContent session={session} />
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5, px: 2.5, pb: 2.5, pt: 1 }}>
        <Footer session={session} onLeave={finish} onCancel={() => void askCancel()} onGiveUp={() => {
          // Needs no confirmation, unlike askCancel, because Footer offers it only after a
          // rejected charge. The controller is still told to cancel, and null lets the caller
          // choose another payment method.
          c.cancelTransaction();
          close(null);
        }} />
      </Box>
    </Box>
  );
});

/**
 * Draws the body for the current step. It is an observer of its own, so a step change or a
 * countdown tick redraws this part without the dialog's parent passing anything new. There is no
 * default case: a step added to PaymentFlowStep needs a case here, or the body stays empty.
 */
const StepContent = observer(function StepContent({ session }: { session: PaymentSaleSession }) {
  const c = session.ctrl;
  switch (c.currentStep) {
    case PaymentFlowStep.idle:
      return (
        <>
          <ContactlessIcon color="primary" sx={{ fontSize: 64 }} />
          <Typography variant="h6">Listo para enviar cobro al datáfono</Typography>
          <Typography color="text.secondary" sx={{ mb: 2 }}>
            Seleccione la terminal y presione &quot;Iniciar Cobro&quot;.
          </Typography>
          <TerminalSelector ctrl={c} />
        </>
      );
    case PaymentFlowStep.connecting:
      return (
        <>
          <Box sx={{ display: 'inline-flex', p: 2, borderRadius: '50%', bgcolor: 'action.hover', animation: `${breathe} 1.5s ease-in-out infinite alternate` }}>
            <CircularProgress aria-label="Conectando" />
          </Box>
          <Typography variant="h6">Conectando con el datáfono...</Typography>
          <Typography color="text.secondary">Estableciendo canal seguro con el dispositivo</Typography>
        </>
      );
    // The countdown is read here, inside the observer, and handed on as a plain number. That is
    // why Countdown can be an ordinary component and still follow each tick.
    case PaymentFlowStep.waitingCard:
      return (
        <>
          <Box sx={{ display: 'inline-flex', p: 2, borderRadius: '50%', bgcolor: 'action.hover', animation: `${pulse} 1.5s ease-in-out infinite alternate` }}>
            <ContactlessIcon color="primary" sx={{ fontSize: 56 }} />
          </Box>
          <Typography variant="h6">Acerque, deslice o inserte la tarjeta</Typography>
          <Typography color="text.secondary" sx={{ mb: 2 }}>
            Indique al cliente que presente su tarjeta en el datáfono e ingrese su PIN de seguridad.
          </Typography>
          <Countdown seconds={c.countdown} />
        </>
      );
    case PaymentFlowStep.processingBank:
      return (
        <>
          <CircularProgress color="secondary" aria-label="Procesando" />
          <Typography variant="h6">Procesando con la red bancaria...</Typography>
          <Typography color="text.secondary">Solicitando autorización y validando transacción. Por favor, no retire la tarjeta.</Typography>
        </>
      );
    // The reply may be absent, so the message falls back to a fixed text and the voucher is left
    // out rather than drawn with missing data.
    case PaymentFlowStep.approved:
      return (
        <>
          <CheckCircleIcon sx={{ fontSize: 64, color: 'success.main' }} />
          <Typography variant="h6" sx={{ color: 'success.main', fontWeight: 800 }}>
            ¡PAGO APROBADO!
          </Typography>
          <Typography color="text.secondary" sx={{ mb: 2 }}>
            {c.lastSaleResponse?.mensaje || 'Transacción autorizada con éxito'}
          </Typography>
          {c.lastSaleResponse && <Voucher r={c.lastSaleResponse} />}
        </>
      );
    // This step covers two endings. With outcomeUnknown set, the heading says the result is
    // unconfirmed and uses warning colours, so the cashier does not read it as a refusal by the
    // bank. Otherwise it is shown as a plain rejection in the error colour.
    case PaymentFlowStep.rejected:
      return (
        <>
          {c.outcomeUnknown ? (
            <>
              <WarningAmberIcon sx={{ fontSize: 64, color: 'warning.main' }} />
              <Typography variant="h6" sx={{ color: 'warning.dark', fontWeight: 800 }}>
                RESULTADO SIN CONFIRMAR
              </Typography>
            </>
          ) : (
            <>
              <CancelIcon sx={{ fontSize: 64, color: 'error.main' }} />
              <Typography variant="h6" sx={{ color: 'error.main', fontWeight: 800 }}>
                TRANSACCIÓN RECHAZADA
              </Typography>
            </>
          )}
          <Box role="alert" sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'action.hover', display: 'flex', gap: 1, alignItems: 'flex-start', textAlign: 'left' }}>
            <InfoIcon color={c.outcomeUnknown ? 'warning' : 'error'} />
            <Typography>{c.errorMessage || 'Transacción rechazada por el emisor bancario.'}</Typography>
          </Box>
        </>
      );
  }
});

/**
 * Ring and text take their colour from the same gauge result, so they turn red together. At 12 s
 * the ring stands at 20 and data-urgent is "true".
 */
const Countdown = function Countdown({ seconds }: { seconds: number }) {
  const g = countdownGauge(seconds);
  const color = g.urgent ? 'error' : 'primary';
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }} data-testid="cuenta-regresiva" data-urgent={g.urgent ? 'true' : 'false'}>
      <CircularProgress variant="determinate" value={g.value} size={28} color={color} aria-label="Tiempo restante" />
      <Typography color={g.urgent ? 'error' : 'text.primary'} sx={{ fontWeight: 700 }}>{`Tiempo restante: ${seconds}s`}</Typography>
    </Box>
  );
};

/**
 * Option values are positions in ctrl.terminals, written as strings. Choosing an entry turns the
 * string back into a number and passes the terminal at that position to the controller, with null
 * if there is none.
 */
const TerminalSelector = observer(function TerminalSelector({ ctrl }: { ctrl: PaymentTerminalController }) {
  if (ctrl.terminals.length === 0) {
    return (
      <Box role="alert" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'warning.light', color: 'warning.contrastText' }}>
        No se han registrado datáfonos en el sistema.
      </Box>
    );
  }
  // Matches with equals instead of object identity, so the choice is still found when the list
  // holds a different instance of the same terminal. No match gives -1, which becomes the empty
  // value and shows the placeholder.
  const index = ctrl.selectedTerminal ? ctrl.terminals.findIndex((x) => x.equals(ctrl.selectedTerminal)) : -1;
  return (
    <Select
      fullWidth
      size="small"
      displayEmpty
      value={index < 0 ? '' : String(index)}
      inputProps={{ 'aria-label': 'Datáfono' }}
      onChange={(e) => ctrl.selectTerminal(ctrl.terminals[Number(e.target.value)] ?? null)}
      renderValue={(v) => (v === '' ? <Typography color="text.secondary">Seleccionar datáfono...</Typography> : <TerminalEntry t={ctrl.terminals[Number(v)]} />)}
    >
      {ctrl.terminals.map((t, i) => (
        <MenuItem key={`${t.id}-${t.codigo}-${i}`} value={String(i)}>
          <TerminalEntry t={t} />
        </MenuItem>
      ))}
    </Select>
  );
});

/**
 * Used for the closed selector as well as for the menu rows, so the chosen terminal looks the same
 * in both places.
 */
function TerminalEntry({ t }: { t: PaymentTerminal }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, width: '100%' }}>
      <ProviderBadge proveedor={t.proveedor} />
      <Typography noWrap sx={{ flex: 1, textAlign: 'left' }}>
        {t.nombre}
      </Typography>
      <Typography variant="caption" color="text.secondary">{`Caja #${t.idCaja}`}</Typography>
    </Box>
  );
}

function VoucherRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The approval, reference and batch rows are drawn even when their values are empty; card digits,
 * holder and date appear only when present. The chip depends on the card brand alone, so a card
 * type without a brand is not shown.
 */
export function Voucher({ r }: { r: PaymentSaleResponse }) {
  return (
    <Box role="group" aria-label="Comprobante de pago" sx={{ textAlign: 'left', p: 1.5, borderRadius: 2, border: '1px dashed', borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography variant="subtitle2" sx={{ fontWeight: 800 }}>
          COMPROBANTE DE PAGO
        </Typography>
        {r.marcaTarjeta !== '' && <Chip size="small" label={`${r.marcaTarjeta} ${r.tipoTarjeta}`} />}
      </Box>
      <VoucherRow label="Aprobación (Auth):" value={r.codigoAprobacion} />
      <VoucherRow label="Número de Referencia:" value={r.numeroReferencia} />
      <VoucherRow label="Número de Lote:" value={r.numeroLote} />
      {r.ultimosCuatro !== '' && <VoucherRow label="Tarjeta:" value={`**** **** **** ${r.ultimosCuatro}`} />}
      {r.titular !== '' && <VoucherRow label="Titular:" value={r.titular} />}
      {r.fechaHora && <VoucherRow label="Fecha / Hora:" value={formatDate(r.fechaHora, 'dd/MM/yyyy HH:mm:ss')} />}
    </Box>
  );
}

/**
 * Chooses the buttons for the same step that StepContent draws, so the two switches must be kept
 * in line. Closing is left to the callbacks from the view; only starting and retrying go straight
 * to the session.
 */
const Footer = observer(function Footer({ session, onLeave, onCancel, onGiveUp }: { session: PaymentSaleSession; onLeave: () => void; onCancel: () => void; onGiveUp: () => void }) {
  const c = session.ctrl;
  switch (c.currentStep) {
    case PaymentFlowStep.approved:
      return (
        <Button fullWidth variant="contained" color="success" size="large" sx={successButtonSx} onClick={onLeave}>
          Finalizar y Facturar
        </Button>
      );
    // A retry runs on the same session, so it charges the same amount with the same parameters and
    // the dialog stays open.
    case PaymentFlowStep.rejected:
      return (
        <>
          <Button fullWidth variant="outlined" size="large" onClick={onGiveUp}>
            Cambiar Pago
          </Button>
          <Button fullWidth variant="contained" size="large" onClick={() => void session.iniciarCobro()}>
            Reintentar
          </Button>
        </>
      );
    case PaymentFlowStep.idle:
      return (
        <Button fullWidth variant="contained" size="large" onClick={() => void session.iniciarCobro()}>
          Iniciar Cobro
        </Button>
      );
    // Covers connecting, waitingCard and processingBank, where a charge is under way and
    // cancelling is the only action. A new step without its own case would also get this button.
    default:
      return (
        <Button fullWidth variant="contained" color="error" size="large" sx={errorButtonSx} onClick={onCancel}>
          Cancelar Operación
        </Button>
      );
  }
});

/**
 * Opens the card dialog over the current screen. Resolves with the approved reply when the
 * dialog closes after an approval for the still-current sale, else with null.
 */
function show(params: CardSaleParams): Promise<PaymentSaleResponse | null> {
  // Has to be noted before the controller is registered, since afterwards isRegistered no longer
  // tells a new controller from an old one. It becomes waitForLoad.
  let created = false;
  if (!registry.isRegistered(PaymentTerminalController)) {
    // Kept for the rest of the run: the terminal list and choice carry over between sales.
    registry.put(PaymentTerminalController, new PaymentTerminalController());
    created = true;
  }
  const session = new PaymentSaleSession(registry.find(PaymentTerminalController), params, announceLateApproval);
  // Not dismissible, so a click outside cannot drop a running charge; leaving goes through the
  // view's own handlers and their confirmation.
  return showDialog<PaymentSaleResponse | null>((close) => <PaymentTerminalDialogView session={session} waitForLoad={created} close={close} />, {
    dismissible: false,
    dismissResult: null,
    maxWidth: false,
    fullWidth: true,
    label: 'Punto de Venta / Datáfono',
    paperSx: { borderRadius: 4, width: '100%', maxWidth: { xs: 'calc(100% - 32px)', sm: 520 }, maxHeight: '90vh', m: 2 },
  }).then(
    (r) => {
      // The session is closed on both outcomes, after the dialog has ended, so none is left open
      // when the caller continues.
      session.close();
      return r;
    },
    () => {
      // A failed dialog is turned into null, so callers handle it like a sale without a card
      // payment and need no catch for it.
      session.close();
      return null;
    },
  );
}

/**
 * Object.assign adds show to the component itself and returns that same object, so one export
 * serves both as a component and as PaymentTerminalDialog.show(params).
 */
export const PaymentTerminalDialog = Object.assign(PaymentTerminalDialogView, { show });
