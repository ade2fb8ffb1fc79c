/*
 * Checks the delivery-note controller with a fake backend, PDF builder, viewer and clock. Each
 * test builds its own controller, waits for the load, and then reads the recorded ranges, the
 * viewer requests or the shared snackbar history. Errors are looked for in that history because
 * the controller turns them into messages instead of rejecting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { snacks } from '../core/snackbar';
import { DocumentConverter } from '../helpers/document_converter';
import { EmpresaModel } from '../models/empresa_model';
import { FacturasModel } from '../models/facturas_model';
import { MemoryFiles } from '../platform/files';
import { freshPrefs } from '../test_support/backend';
import { NotasEntregaController } from './notas_entrega_controller';
import { NO_EMPRESA, type ReprintBackend, type ViewerRequest } from './reimpresion_controller';

/**
 * With `fail` the fetch rejects after its range has been recorded; with `empresa: false` the
 * company lookup answers null, which stops a reprint before any PDF is built.
 */
function harness(o: { fail?: Error; empresa?: boolean } = {}) {
  const asked: string[] = [];
  const viewers: ViewerRequest[] = [];
  const files = new MemoryFiles();
  const backend = {
    fetchNotasDeEntregaPorFecha: async (d: string, h: string) => {
      asked.push(`${d} ${h}`);
      if (o.fail) throw o.fail;
      // Two notes with the same id from different sessions, so a key made of the id alone could
      // not tell them apart.
      return [new FacturasModel({ id: 7, idsesion: 1, tipo: 3 }), new FacturasModel({ id: 7, idsesion: 2, tipo: 3 })];
    },
  } as unknown as ReprintBackend;
  const c = new NotasEntregaController({
    backend: () => backend,
    empresa: () => (o.empresa === false ? null : new EmpresaModel()),
    buildPdf: async (doc, empresa, tipo) => ({
      file: await files.writeFile(`/documents/NE${doc.id}.pdf`, new Uint8Array([1])),
      documento: DocumentConverter.facturasToDocumentoModel(doc, empresa, tipo),
    }),
    openViewer: async (v) => void viewers.push(v),
    // Date counts months from zero: month 4 is May, which gives the range 2026-05-20 expected
    // below.
    now: () => new Date(2026, 4, 20, 9, 0),
  });
  return { c, asked, viewers };
}

/**
 * onInit does not hand back the promise of its load, so a zero timer lets the pending promise
 * steps finish before anything is checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await freshPrefs();
});

describe('delivery-note reprints', () => {
  it("starts with today's notes, sending the range as days", async () => {
    const h = harness();
    h.c.onInit();
    await settle();
    expect(h.asked).toEqual(['2026-05-20 2026-05-20']);
    expect(h.c.notas.map(NotasEntregaController.keyOf)).toEqual(['1-7', '2-7']);
  });

  it('a failed load leaves the list empty with its message', async () => {
    const h = harness({ fail: new Error('Exception: caído') });
    await h.c.fetchDocuments();
    expect(h.c.notas).toEqual([]);
    expect(snacks.history.at(-1)?.message).toBe('No se pudieron cargar las notas de entrega: Exception: caído');
    expect(h.c.isLoading).toBe(false);
  });

  it('reprints in the viewer titled by the note, and fails plainly without a company', async () => {
    const ok = harness();
    await ok.c.fetchDocuments();
    await ok.c.reprintDocument(ok.c.notas[1]);
    expect(ok.viewers.map((v) => [v.titulo, v.tipoDocumento])).toEqual([['Nota de Entrega 7', 'Nota de Entrega']]);

    const none = harness({ empresa: false });
    await none.c.fetchDocuments();
    await none.c.reprintDocument(none.c.notas[0]);
    expect([snacks.history.at(-1)?.title, snacks.history.at(-1)?.message]).toEqual(['Error de Reimpresión', `No se pudo generar el documento: ${NO_EMPRESA}`]);
    expect([none.c.isReprinting, none.c.reprintingKey]).toEqual([false, '']);
  });
});
