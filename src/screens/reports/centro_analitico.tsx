/*
 * Lets the user pick one of two analytics reports, the sales book for a month or the stock ledger
 * of one product, and hands the choice to AnalyticsReportService. The dialog closes itself before
 * the service starts, so the outcome never returns to it. The service is built with verPdf as its
 * way to show a result, which stores the bytes as a temporary file and opens the viewer on it. One
 * service instance sits in the registry and is shared by later openings.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Insights from '@mui/icons-material/Insights';
import Inventory from '@mui/icons-material/Inventory2';
import MenuBook from '@mui/icons-material/MenuBook';
import { showBottomSheet } from '../../core/dialogs';
import { registry } from '../../core/registry';
import { miSnackBar } from '../../core/snackbar';
import { appFiles } from '../../platform/files';
import { AnalyticsReportService, ANALITICA_TITULO, MESES_ANALITICA } from '../../services/analytics_report_service';
import { Prefer } from '../../services/share_pref';
import { DocumentoModelPdf } from '../../services/pdf_service';
import { abrirVisorPdf } from './visor_pdf_actual';

/** The analytics PDF goes to the viewer, where it can be printed, saved or shared. */
async function verPdf(bytes: Uint8Array, name: string): Promise<void> {
  const files = appFiles();
  // The viewer is given a file, not bytes, so the write must finish before it opens; a failed
  // write rejects here and no viewer appears.
  const file = await files.writeFile(`${files.tempDir}/${name}`, bytes);
  // The title is made from the file name: a closing ".pdf" is dropped and each underscore becomes
  // a space, so "Libro_Ventas_07.pdf" would read "Libro Ventas 07".
  await abrirVisorPdf({ pdfFile: file, documentoPdf: new DocumentoModelPdf(), titulo: name.replace(/\.pdf$/, '').replace(/_/g, ' ') });
}

function ReportCard({ icon, title, text, children }: { icon: ReactNode; title: string; text: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      <Typography variant="body2" color="text.secondary">
        {text}
      </Typography>
      {children}
    </Card>
  );
}

function CentroAnaliticoDialog({ service, close }: { service: AnalyticsReportService; close: () => void }) {
  const now = new Date();
  // getMonth counts from zero, hence the + 1, and the padding gives two digits: in July 6 becomes
  // 7 and then "07". The select compares this text with the `val` of each month, so the form of
  // both must agree.
  const [mes, setMes] = useState(String(now.getMonth() + 1).padStart(2, '0'));
  // Kept as text, like the month, because it feeds a text field and is passed on to the service in
  // that form.
  const [anio, setAnio] = useState(String(now.getFullYear()));
  const [codigo, setCodigo] = useState('');
  const tenant = Prefer.tenantSchema;
  const kardex = () => {
    // Trimmed before the test, so a code of spaces alone counts as empty: the warning appears and
    // the sheet stays open for another try. The service also receives the trimmed code.
    const c = codigo.trim();
    if (c === '') {
      miSnackBar('Atención', 'Ingrese el código del producto a consultar', 2, 'warning');
      return;
    }
    // The sheet goes first so that it does not lie over the viewer that follows. Generation is
    // started without waiting, and `c` already holds the code, so closing loses nothing.
    close();
    void service.generarYVerKardex(c);
  };
  return (
    <Box sx={{ maxHeight: '100dvh', overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, width: '100%', mx: 'auto' }} role="dialog" aria-label={ANALITICA_TITULO}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Insights color="primary" sx={{ fontSize: 36 }} />
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {ANALITICA_TITULO}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Motor de Reportes y Cálculos en Memoria / DB
          </Typography>
        </Box>
        <IconButton aria-label="Cerrar" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <ReportCard icon={<MenuBook color="primary" />} title="Libro de Ventas Fiscal (SENIAT)" text={`Generación declarativa en Go con consultas optimizadas sobre ${tenant}.`}>
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
          <TextField select label="Mes" value={mes} onChange={(e) => setMes(e.target.value)} sx={{ flex: 2, minWidth: 180 }}>
            {MESES_ANALITICA.map((m) => (
              <MenuItem key={m.val} value={m.val}>
                {m.nombre}
              </MenuItem>
            ))}
          </TextField>
          <TextField label="Año" value={anio} onChange={(e) => setAnio(e.target.value)} sx={{ flex: 1, minWidth: 110 }} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        </Box>
        <Button
          variant="contained"
          onClick={() => {
            // Same order as for the ledger: close, then generate. The year comes before the month
            // in this call, and since both are strings a swap would not be caught by the compiler.
            close();
            void service.generarYVerLibroVentas(anio, mes);
          }}
        >
          Generar Libro de Ventas PDF
        </Button>
      </ReportCard>
      <ReportCard icon={<Inventory color="primary" />} title="Kardex Valorizado PMP" text="Cálculo analítico del Costo Promedio Ponderado por producto.">
        <TextField
          label="Código del Producto"
          placeholder="Ej. 001 o código de barra"
          value={codigo}
          onChange={(e) => setCodigo(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the button, including the check for an empty code.
            if (e.key === 'Enter') kardex();
          }}
        />
        <Button variant="contained" onClick={kardex}>
          Generar Kardex PDF
        </Button>
      </ReportCard>
    </Box>
  );
}

/** Opens the analytics sheet, registering its service unless one is already registered. */
export function mostrarCentroAnalitico(): Promise<void> {
  // Registered on first use and kept, so a service that is already there is left alone together
  // with its own `show`; verPdf applies only to the one created here.
  if (!registry.isRegistered(AnalyticsReportService)) registry.put(AnalyticsReportService, new AnalyticsReportService({ show: verPdf }));
  const service = registry.find(AnalyticsReportService);
  return showBottomSheet<void>((close) => <CentroAnaliticoDialog service={service} close={() => close()} />, { label: ANALITICA_TITULO, paperSx: { maxHeight: '100dvh', bgcolor: 'background.paper' } });
}
