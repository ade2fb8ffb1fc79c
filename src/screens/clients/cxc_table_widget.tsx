/*
 * Draws a client's receivable items as a read-only table, one row per item in the order given,
 * with the dates passed through fechaVista and the balance through formatNum. It keeps no state
 * and neither sorts nor adds up, so order and selection belong to the caller.
 */
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import type { ItemsCxcCliente } from '../../models/clientes_model';
import { formatNum } from '../../services/utils';
import { fechaVista } from '../../services/dates';

/**
 * The opaque background matters with stickyHeader: body rows scroll beneath these cells and would
 * show through a transparent one.
 */
const head = { fontWeight: 700, color: 'primary.main', bgcolor: '#EEF2FF', px: 1.5 } as const;

/** A client's open receivable items. The record has no type or due date: the number and date stand in. */
export function CxcTable({ items }: { items: readonly ItemsCxcCliente[] }) {
  // The 400 px limit makes the container scroll, which gives the sticky header something to stick
  // to. Row keys join id and index, so two items with id 7 in the first two places get 7-0 and 7-1
  // instead of clashing.
  return (
    <TableContainer sx={{ maxHeight: 400 }}>
      <Table stickyHeader size="small" aria-label="Cuentas por cobrar" sx={{ minWidth: 450 }}>
        <TableHead>
          <TableRow>
            {['Tipo', 'Nro', 'Fecha', 'Vence'].map((h) => (
              <TableCell key={h} sx={head}>
                {h}
              </TableCell>
            ))}
            <TableCell align="right" sx={head}>
              Saldo $
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {items.map((it, i) => (
            <TableRow key={`${it.id}-${i}`}>
              <TableCell sx={{ px: 1.5 }}>{String(it.idfact)}</TableCell>
              <TableCell sx={{ px: 1.5 }}>{String(it.idfact)}</TableCell>
              <TableCell sx={{ px: 1.5 }}>{fechaVista(it.fecha)}</TableCell>
              <TableCell sx={{ px: 1.5 }}>{fechaVista(it.fecha)}</TableCell>
              <TableCell align="right" sx={{ px: 1.5 }}>
                {formatNum(2, it.saldodiv)}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}
