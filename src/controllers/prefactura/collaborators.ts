import { _generateUuidV4, BackendServices } from '../../services/backend_service';
import { ClientesService } from '../../services/clientes_service';
import type { ConId } from '../../services/document_output';
import { FacturasEsperaService } from '../../services/facturas_espera_service';
import { newHttpClient, type HttpClient } from '../../services/http';
import { createFilterEngine, type FilterEngine } from './filter_engine';
import { unwiredDialogs, type SaleDialogs } from './sale_dialogs';

/** The back-end services the engine calls; one new service per call, as the services are cheap. */
export interface SaleBackends {
  backend(): BackendServices;
  clients(): ClientesService;
  held(): FacturasEsperaService;
}

/** Services over one HTTP client; without one each service takes the application's client. */
export function saleBackends(http?: HttpClient): SaleBackends {
  const client = () => http ?? newHttpClient();
  return {
    backend: () => new BackendServices(client()),
    clients: () => new ClientesService(client()),
    held: () => new FacturasEsperaService(client()),
  };
}

/** Where an emitted document goes: the PDF viewer, the printer or the fiscal printer. */
export interface DocumentOutput {
  show(doc: ConId, tipo: number, label: string, moneda: number): Promise<void>;
  print(doc: ConId, tipo: number, label: string, moneda: number): Promise<void>;
  /** Hands an emitted invoice to the fiscal printer, which reports its own outcome. */
  fiscal(numero: number): Promise<void>;
}

const unwiredOutput: DocumentOutput = {
  show: () => Promise.reject(new Error('La salida de documentos no está conectada')),
  print: () => Promise.reject(new Error('La salida de documentos no está conectada')),
  fiscal: () => Promise.reject(new Error('La salida de documentos no está conectada')),
};

/** What the sale engine works with; the real ones are wired at start-up, tests pass their own. */
export interface EngineCollaborators {
  dialogs: SaleDialogs;
  backends: SaleBackends;
  clock: () => Date;
  /** A fresh idempotency key (UUIDv4). */
  newKey: () => string;
  output: DocumentOutput;
  /** The background filter of the catalogue, made once per engine on first use. */
  filterEngine: () => FilterEngine;
}

export function engineCollaborators(o: Partial<EngineCollaborators> = {}): EngineCollaborators {
  return {
    dialogs: o.dialogs ?? unwiredDialogs,
    backends: o.backends ?? saleBackends(),
    clock: o.clock ?? (() => new Date()),
    newKey: o.newKey ?? (() => _generateUuidV4()),
    output: o.output ?? unwiredOutput,
    filterEngine: o.filterEngine ?? createFilterEngine,
  };
}
