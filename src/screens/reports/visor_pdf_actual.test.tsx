/*
 * Checks what the viewer screen shows and how it reacts to clicks and keys, using in-memory files
 * and fake printing and sharing. Each test renders the screen directly, without the dialog that
 * normally holds it, and finds controls by role and accessible name. The labels in the screen are
 * therefore part of what these tests fix. The file store is replaced before each test, so queued
 * picks and stored files do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DocumentoModel, InfoCliente, InfoDocumento, InfoEmpresa } from '../../models/documento_model';
import { MemoryFiles } from '../../platform/files';
import { FakePrinting } from '../../platform/printing';
import { FakeShare } from '../../platform/share';
import { DocumentoModelPdf } from '../../services/pdf_service';
import { VisorPdfActual } from './visor_pdf_actual';

let files: MemoryFiles;
afterEach(cleanup);
beforeEach(() => {
  files = new MemoryFiles();
});

/**
 * A function rather than a constant, so that it picks up the files object created for the current
 * test.
 */
const deps = () => ({ files, printing: new FakePrinting(), share: new FakeShare() });

/**
 * The figures are irrelevant here; the presence of a model is what switches the bar from load
 * buttons to the currency choice.
 */
const modelo = () =>
  new DocumentoModel(
    new InfoEmpresa(),
    new InfoCliente(),
    new InfoDocumento({
      numero: '5', tipoDocumento: 'factura', fecha: new Date(2025, 0, 1), diasVence: 0, subtotal: 0, total: 0, descuento: 0, impuesto: 0,
      tasaCambio: 1, condiciones: '', nombreImpuesto: '', pagado: 0, porPagar: 0, cambio: 0, cxcBs: 0, cxcDiv: 0, valido: true,
    }),
  );

describe('VisorPdfActual', () => {
  it('without a print model offers to load another PDF and no currency choice', async () => {
    render(<VisorPdfActual pdfFile={null} documentoPdf={new DocumentoModelPdf()} titulo="Reporte de Ventas - marzo" onClose={() => undefined} deps={deps()} />);
    expect(screen.getByText('Reporte de Ventas - marzo')).toBeInTheDocument();
    expect(screen.getByText('No hay PDF cargado')).toBeInTheDocument();
    // Two of each: one in the app bar and one in the empty area below it.
    expect(screen.getAllByRole('button', { name: 'Cargar archivo' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Cargar desde URL' })).toHaveLength(2);
    // The app bar renders as a header element, which has the banner role; searching inside it
    // leaves out the buttons of the empty area.
    const bar = within(screen.getByRole('banner'));
    expect(bar.queryByRole('combobox')).toBeNull();
    expect(bar.getByRole('button', { name: 'Cargar archivo' })).toBeInTheDocument();
    for (const name of ['Zoom In', 'Zoom Out', 'Primera página', 'Última página', 'Imprimir', 'Descargar PDF', 'Compartir PDF', 'Compartir por WhatsApp/Correo']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });

  it('with a print model shows the currency choice instead of the load buttons', () => {
    render(
      <VisorPdfActual pdfFile={null} documentoPdf={new DocumentoModelPdf('5')} titulo="Factura 5 - Ana" documento={modelo()} moneda={2} onClose={() => undefined} deps={deps()} />,
    );
    const bar = within(screen.getByRole('banner'));
    // The initial currency 2 must select the second menu entry.
    expect(bar.getByRole('combobox')).toHaveTextContent('$ (Divisa)');
    expect(bar.queryByRole('button', { name: 'Cargar desde URL' })).toBeNull();
  });

  it('a missing file shows the error and "Intentar de nuevo" opens the picker', async () => {
    // The store is empty, so this path does not exist and the initial load fails.
    render(
      <VisorPdfActual pdfFile={{ path: '/documents/Fact5.pdf', name: 'Fact5.pdf' }} documentoPdf={new DocumentoModelPdf('5')} titulo="Factura 5" onClose={() => undefined} deps={deps()} />,
    );
    expect(await screen.findByText('Error al cargar PDF: El archivo no existe en la ruta: /documents/Fact5.pdf')).toBeInTheDocument();
    // A null pick stands for a picker closed without a choice. The queue becoming empty proves the
    // picker was asked, and the old error must then give way to the empty screen.
    files.picks.push(null);
    await userEvent.click(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    await waitFor(() => expect(files.picks).toHaveLength(0));
    expect(screen.getByText('No hay PDF cargado')).toBeInTheDocument();
  });

  it.each([
    ['the back arrow', () => userEvent.click(screen.getByRole('button', { name: 'Volver' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['Escape from the search field', async () => {
      // The click moves the focus into the field, so Escape starts from an input instead of the
      // page body.
      await userEvent.click(screen.getByRole('textbox', { name: 'Buscar en PDF' }));
      await userEvent.keyboard('{Escape}');
    }],
  ])('%s closes the screen once', async (_, act) => {
    // A counter rather than a flag, so that a second call of onClose would be noticed.
    let closed = 0;
    render(<VisorPdfActual pdfFile={null} documentoPdf={new DocumentoModelPdf()} titulo="X" onClose={() => closed++} deps={deps()} />);
    await act();
    expect(closed).toBe(1);
  });
});
