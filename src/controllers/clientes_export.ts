import type { ClientesModel } from '../models/clientes_model';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const EXPORT_HEADERS = ['Código', 'Nombre', 'RIF', 'Teléfono', 'Email', 'Status', 'CxC Bs', 'CxC $', 'Dirección', 'Ciudad'] as const;

/** "clientes_" and the local date and time, each part zero-padded (clientes_20260305_090704.xlsx). */
export function exportFileName(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`;
  const time = `${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
  return `clientes_${day}_${time}.xlsx`;
}

type ExcelLib = typeof import('exceljs');

/** The workbook of the clients in their order; the library loads only when a list is exported. */
export async function clientesWorkbook(clients: readonly ClientesModel[]): Promise<Uint8Array> {
  const m = await import('exceljs');
  const lib = (m as ExcelLib & { default?: ExcelLib }).default ?? m;
  const wb = new lib.Workbook();
  const sheet = wb.addWorksheet('Clientes');
  sheet.addRow([...EXPORT_HEADERS]);
  for (const c of clients) {
    sheet.addRow([c.id, c.nombre, c.rif, c.telf, c.correo, c.status, c.cxcbs, c.cxcdiv, c.dirfiscal, c.ciudad]);
  }
  const buf = await wb.xlsx.writeBuffer();
  return new Uint8Array(buf as ArrayBuffer);
}
