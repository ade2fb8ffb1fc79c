/*
 * Shows one client's data in a dialog with copy, call, chat and mail shortcuts, and offers editing
 * or collecting when the caller supplies those actions. The exported helpers turn raw fields into
 * display text and decide whether the debt box appears; the component combines them with small
 * layout pieces for titled sections and labelled rows. Opening goes through the static `show`,
 * which wraps the component in showDialog and passes its close function down. The client is never
 * changed here: what happens after a button press belongs to the caller's callbacks.
 */
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import BadgeIcon from '@mui/icons-material/Badge';
import StoreIcon from '@mui/icons-material/Store';
import CategoryIcon from '@mui/icons-material/Category';
import ClassIcon from '@mui/icons-material/Class';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import PhoneIcon from '@mui/icons-material/Phone';
import ChatIcon from '@mui/icons-material/Chat';
import EmailIcon from '@mui/icons-material/Email';
import PersonPinIcon from '@mui/icons-material/PersonPin';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import HomeIcon from '@mui/icons-material/Home';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PercentIcon from '@mui/icons-material/Percent';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { showDialog, type Close } from '../../core/dialogs';
import { formatNum } from '../../services/utils';
import { colorScheme } from '../../services/theme';
import type { ClientesModel } from '../../models/clientes_model';
import { useScreenWidth } from '../../platform/screen_size';
import { appLinks, chatLink, mailtoLink, telLink } from '../../platform/links';
import { appClipboard } from '../../platform/clipboard';

/** The status chip: green only for an active client; an empty status reads "INACTIVO". */
export function statusChip(status: string): { label: string; active: boolean } {
  // The label and the flag are worked out separately. " activo " keeps its spaces in the label yet
  // counts as active, because only the comparison trims and upper-cases. An empty status gets the
  // label "INACTIVO" and is not active; "SUSPENDIDO" keeps its own word and is not active either.
  return { label: status === '' ? 'INACTIVO' : status, active: status.trim().toUpperCase() === 'ACTIVO' };
}

/**
 * Only the exact code "1" reads as "Natural". Any other non-empty code takes the second wording
 * with the code in brackets, so "2" gives "Jurídico (2)" and an unexpected code remains visible.
 */
export function tipoClienteText(tipo: string): string {
  if (tipo === '') return 'No especificado';
  return tipo === '1' ? 'Natural' : `Jurídico (${tipo})`;
}

/** `cred` is the dollar limit the client form saves: any limit above 0 grants credit. */
export function creditoText(cred: number, diascr: number): string {
  // A limit of 1500 with 30 days reads "Permitido hasta $ 1.500,00 (30 días)". At 0 or below the
  // days are left out, even if they are set.
  return cred > 0 ? `Permitido hasta $ ${formatNum(0, cred)} (${diascr} días)` : 'No habilitado';
}

/** The debt box shows when either balance is above 0. */
export function hasDebt(c: Pick<ClientesModel, 'cxcdiv' | 'cxcbs'>): boolean {
  // The balances are tested one by one and not added, so a negative amount in one currency cannot
  // hide a debt in the other: -5 and 100 still count as debt.
  return c.cxcdiv > 0 || c.cxcbs > 0;
}

/**
 * Both currencies are printed even if one is zero: 0 and 100 give "$ 0,00 / Bs. 100,00".
 */
export function debtText(c: Pick<ClientesModel, 'cxcdiv' | 'cxcbs'>): string {
  return `$ ${formatNum(0, c.cxcdiv)} / Bs. ${formatNum(0, c.cxcbs)}`;
}

/**
 * Leaving an action out removes its button, so a caller that cannot edit or collect just omits it.
 * Both run after the dialog has been told to close and must not rely on it being open.
 */
export interface DetalleActions {
  onEdit?: () => void;
  onPayCxc?: () => void;
}

/** A failing link is ignored: the dialog simply stays open. */
function openLink(url: string): void {
  // The empty handler keeps a rejected open from surfacing as an unhandled promise rejection; the
  // person gets no message about it.
  appLinks()
    .open(url)
    .catch(() => undefined);
}

/**
 * One "label: value" line with an optional button at its right end. The text is cut after two
 * lines. minWidth 0 lets the row shrink below its content's width, which long values need, above
 * all where two rows share a line, as city and state do.
 */
function Row({ icon, label, value, action }: { icon: ReactNode; label: string; value: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, minWidth: 0, flex: 1 }}>
      <Box sx={{ color: colorScheme.onSurfaceVariant, display: 'flex' }}>{icon}</Box>
      <Typography component="div" sx={{ fontSize: 14, flex: 1, minWidth: 0, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
        <Box component="span" sx={{ fontWeight: 600, color: colorScheme.onSurfaceVariant }}>{`${label}: `}</Box>
        {value}
      </Typography>
      {action}
    </Box>
  );
}

/**
 * The title doubles as the accessible name of the section element, so assistive technology can
 * announce the group as a named region. Children may include `false` from a condition, which React
 * renders as nothing.
 */
function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.75, color: colorScheme.primary }}>
        {icon}
        <Typography sx={{ fontSize: 13, fontWeight: 800, textTransform: 'none' }}>{title}</Typography>
      </Box>
      <Box sx={{ border: `1px solid ${colorScheme.outline}`, borderRadius: 2, px: 1.5, py: 0.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * The url must already be encoded: callers build it with telLink, chatLink or mailtoLink, and it
 * goes to openLink as it stands. The title serves as tooltip and as the name of the button, which
 * has no text of its own.
 */
function LinkButton({ title, icon, url }: { title: string; icon: ReactNode; url: string }) {
  return (
    <Tooltip title={title}>
      <IconButton size="small" aria-label={title} color="primary" onClick={() => openLink(url)}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** One client, read-only; "Editar Cliente" and "Cobrar" appear only when their actions are given. */
export function ClienteDetalleDialog({ client: c, onEdit, onPayCxc, close }: { client: ClientesModel } & DetalleActions & { close: Close<void> }) {
  const width = useScreenWidth();
  // Holds the text of the copy notice; null means that no notice is showing. The Snackbar sets it
  // back to null when it closes, after 2000 ms at the latest unless its timer is paused.
  const [copied, setCopied] = useState<string | null>(null);
  const status = statusChip(c.status);
  // The trimmed value decides three things: the placeholder, whether the copy button exists, and
  // what is copied. A RIF made of spaces is therefore treated as missing.
  const rif = c.rif.trim();
  // Builds a click handler that closes first and runs the action second. Actions may open a dialog
  // of their own, which would otherwise appear while this one is still open. A missing action
  // leaves a plain close.
  const then = (action?: () => void) => () => {
    close();
    action?.();
  };
  // Success and failure are passed as the two arguments of one `then`, so a rejected write shows
  // its own message and leaves no unhandled rejection. The original letter case is copied,
  // although the screen shows capitals.
  const copy = () => {
    appClipboard()
      .writeText(rif)
      .then(
        () => setCopied('RIF copiado al portapapeles'),
        () => setCopied('No se pudo copiar el RIF'),
      );
  };

  // The header and footer do not shrink and the middle part scrolls, so the buttons stay reachable
  // for a client with many fields; minHeight 0 is what lets that part become smaller than its
  // content. Trade name, classification, seller code, WhatsApp and contact person disappear when
  // empty, whereas phone, e-mail, address, city and state keep their row with a placeholder. The
  // discount needs a value above 0. "Cobrar" needs both a debt and onPayCxc, as it sits inside the
  // debt box.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, bgcolor: colorScheme.primary, color: colorScheme.onPrimary, flexShrink: 0 }}>
        <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.18)' }}>
          <PersonIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DialogTitle sx={{ p: 0, color: 'inherit', fontSize: width < 600 ? 16 : 18, fontWeight: 800, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {c.nombre === '' ? 'Sin Nombre' : c.nombre}
          </DialogTitle>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
            <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{`ID: ${c.id}`}</Typography>
            <Chip
              size="small"
              label={status.label}
              data-active={status.active ? 'si' : 'no'}
              sx={{ height: 20, fontSize: 11, fontWeight: 700, color: '#fff', bgcolor: status.active ? '#15803D' : '#B91C1C' }}
            />
          </Box>
        </Box>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={() => close()} sx={{ color: colorScheme.onPrimary }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, bgcolor: colorScheme.primaryContainer }}>
          <BadgeIcon sx={{ color: colorScheme.primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: colorScheme.onSurfaceVariant }}>NÚMERO DE RIF / CÉDULA</Typography>
            <Typography data-testid="cliente-rif" sx={{ fontSize: 18, fontWeight: 800, color: colorScheme.onPrimaryContainer }}>
              {rif === '' ? 'SIN RIF / CÉDULA' : rif.toUpperCase()}
            </Typography>
          </Box>
          {rif !== '' && (
            <Tooltip title="Copiar RIF">
              <IconButton aria-label="Copiar RIF" color="primary" onClick={copy}>
                <ContentCopyIcon />
              </IconButton>
            </Tooltip>
          )}
        </Box>

        <Section icon={<StoreIcon fontSize="small" />} title="Información Fiscal y Comercial">
          {c.comercial !== '' && <Row icon={<StoreIcon fontSize="small" />} label="Nombre Comercial" value={c.comercial} />}
          <Row icon={<CategoryIcon fontSize="small" />} label="Tipo de Cliente" value={tipoClienteText(c.tipo)} />
          {c.clasif !== '' && <Row icon={<ClassIcon fontSize="small" />} label="Clasificación" value={c.clasif} />}
          {c.codvend !== '' && <Row icon={<SupportAgentIcon fontSize="small" />} label="Código Vendedor" value={c.codvend} />}
        </Section>

        <Section icon={<ContactPhoneIcon fontSize="small" />} title="Contacto y Comunicación">
          <Row
            icon={<PhoneIcon fontSize="small" />}
            label="Teléfono"
            value={c.telf === '' ? 'No registrado' : c.telf}
            action={c.telf !== '' ? <LinkButton title="Llamar" icon={<PhoneIcon fontSize="small" />} url={telLink(c.telf)} /> : undefined}
          />
          {c.whatsapp !== '' && (
            <Row icon={<ChatIcon fontSize="small" />} label="WhatsApp" value={c.whatsapp} action={<LinkButton title="Abrir WhatsApp" icon={<ChatIcon fontSize="small" />} url={chatLink(c.whatsapp)} />} />
          )}
          <Row
            icon={<EmailIcon fontSize="small" />}
            label="Correo Electrónico"
            value={c.correo === '' ? 'No registrado' : c.correo}
            action={c.correo !== '' ? <LinkButton title="Enviar Correo" icon={<EmailIcon fontSize="small" />} url={mailtoLink(c.correo)} /> : undefined}
          />
          {c.persconta !== '' && <Row icon={<PersonPinIcon fontSize="small" />} label="Persona de Contacto" value={c.persconta} />}
          {c.tlfconta !== '' && <Row icon={<PhoneIcon fontSize="small" />} label="Teléfono de Contacto" value={c.tlfconta} />}
        </Section>

        <Section icon={<LocationOnIcon fontSize="small" />} title="Ubicación y Dirección Fiscal">
          <Row icon={<HomeIcon fontSize="small" />} label="Dirección Fiscal" value={c.dirfiscal === '' ? 'No registrada' : c.dirfiscal} />
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Row icon={<LocationCityIcon fontSize="small" />} label="Ciudad" value={c.ciudad === '' ? '---' : c.ciudad} />
            <Row icon={<MapIcon fontSize="small" />} label="Estado" value={c.estado === '' ? '---' : c.estado} />
          </Box>
        </Section>

        <Section icon={<AccountBalanceWalletIcon fontSize="small" />} title="Condiciones de Crédito y Cuentas por Cobrar">
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Row icon={<CreditCardIcon fontSize="small" />} label="Crédito" value={creditoText(c.cred, c.diascr)} />
            {c.dscto > 0 && <Row icon={<PercentIcon fontSize="small" />} label="Descuento" value={`${formatNum(0, c.dscto)}%`} />}
          </Box>
          {hasDebt(c) && (
            <>
              <Divider sx={{ my: 1 }} />
              <Box role="region" aria-label="Saldo Pendiente CxC" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: 2, bgcolor: colorScheme.errorContainer, color: colorScheme.error }}>
                <WarningAmberIcon />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontSize: 12, fontWeight: 700 }}>Saldo Pendiente CxC</Typography>
                  <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{debtText(c)}</Typography>
                </Box>
                {onPayCxc && (
                  <Button variant="contained" color="error" size="small" onClick={then(onPayCxc)}>
                    Cobrar
                  </Button>
                )}
              </Box>
            </>
          )}
        </Section>
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, py: 1.5, borderTop: `1px solid ${colorScheme.outlineVariant}`, flexShrink: 0 }}>
        {onEdit && (
          <Button variant="outlined" onClick={then(onEdit)}>
            Editar Cliente
          </Button>
        )}
        <Button variant="contained" onClick={() => close()}>
          Aceptar
        </Button>
      </Box>
      <Snackbar open={copied !== null} autoHideDuration={2000} onClose={() => setCopied(null)} message={copied ?? ''} />
    </Box>
  );
}

/** Opens the dialog; resolves when it closes. An action runs after the dialog is gone. */
ClienteDetalleDialog.show = function show(client: ClientesModel, actions: DetalleActions = {}): Promise<void> {
  // The label repeats the title's fallback for an empty name, so the dialog's accessible name and
  // its visible heading agree; change both together. The 85vh limit also appears on the
  // component's outer box, and the paper hides its overflow so that only the middle part scrolls.
  // Dismissing the dialog runs neither action, because those are tied to their buttons.
  return showDialog<void>((close) => <ClienteDetalleDialog client={client} onEdit={actions.onEdit} onPayCxc={actions.onPayCxc} close={close} />, {
    dismissible: true,
    maxWidth: false,
    paperSx: { width: '100%', maxWidth: 550, maxHeight: '85vh', m: 2, overflow: 'hidden' },
    label: client.nombre === '' ? 'Sin Nombre' : client.nombre,
  });
};
