/*
 * Supplies the dialogs that the clients controller opens through its ClientDialogs interface,
 * which keeps the controller free of JSX. The two prompts written here resolve to a boolean, true
 * meaning that the person chose to go on; the other entries hand over to the edit form, the
 * collection flow and the detail dialog. Nothing here deletes or charges: the caller acts on the
 * answer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PaymentIcon from '@mui/icons-material/Payment';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { showDialog } from '../../core/dialogs';
import { find } from '../../core/registry';
import type { ClientDialogs } from '../../controllers/clientes_controller';
import { PrefacturaController } from '../../controllers/prefactura_controller';
import type { ClientesModel } from '../../models/clientes_model';
import { openCobranza } from '../../widgets/totalpago';
import { ClienteDetalleDialog } from './cliente_detalle_dialog';
import { CxcTable } from './cxc_table_widget';
import { EditCliente } from './edit_cliente';

/**
 * Resolves to true only through the "Eliminar" button. "Cancelar" closes with false, and
 * dismissResult is false too, so leaving the dialog another way cannot count as consent.
 */
function confirmDelete(client: ClientesModel): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Confirmar Eliminación</DialogTitle>
        <DialogContent>
          <Typography>{`¿Está seguro que desea eliminar a ${client.nombre}?`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            Eliminar
          </Button>
        </DialogActions>
      </>
    ),
    { dismissResult: false, label: 'Confirmar Eliminación', paperSx: { borderRadius: 3 } },
  );
}

/**
 * The answer means "go on to payment", not "was seen": "Realizar Pago" gives true and "Cerrar"
 * gives false. That button exists only when client.items has entries, so a client without items
 * gets the no-debt message and can only answer false. The test is on the list, not on the client's
 * balances.
 */
function showCxc(client: ClientesModel): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ p: 1, borderRadius: 2, bgcolor: '#EEF2FF', color: 'primary.main', display: 'flex' }}>
            <ReceiptLongIcon />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="span" sx={{ fontWeight: 700, display: 'block' }}>
              Cuentas por Cobrar
            </Typography>
            <Typography component="span" variant="body2" color="primary" sx={{ display: 'block' }} noWrap>
              {client.nombre}
            </Typography>
          </Box>
        </DialogTitle>
        <DialogContent sx={{ px: 1 }}>
          {client.items.length === 0 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
              <CheckCircleIcon color="success" />
              <Typography>Este cliente no tiene cuentas pendientes</Typography>
            </Box>
          ) : (
            <Box sx={{ overflowX: 'auto' }}>
              <CxcTable items={client.items} />
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cerrar</Button>
          {client.items.length > 0 && (
            <Button variant="contained" startIcon={<PaymentIcon />} onClick={() => close(true)}>
              Realizar Pago
            </Button>
          )}
        </DialogActions>
      </>
    ),
    { dismissResult: false, maxWidth: false, label: 'Cuentas por Cobrar', paperSx: { width: { xs: '95%', sm: 500 }, maxWidth: '95%', m: 1, borderRadius: 3 } },
  );
}

/** The browser side of what the clients page asks of the person. */
export const browserClientDialogs: ClientDialogs = {
  confirmDelete,
  showCxc,
  editClient: (client, isUpdate) => EditCliente.open(client, isUpdate),
  // The PrefacturaController is looked up at each call, not when this module loads, so it has to
  // be available by the time a collection starts. `void` drops the promise: the caller learns of a
  // payment through onPaid.
  openCollection: (client, onPaid) => void openCobranza(find(PrefacturaController), client, onPaid, true),
  showDetail: (client, actions) => ClienteDetalleDialog.show(client, actions),
};
