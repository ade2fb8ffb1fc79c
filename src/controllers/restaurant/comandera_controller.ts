import { makeAutoObservable, runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import { decodeJson, isObject, readInt, readList } from '../../models/json';
import { mesasListaFromJson, type Mesas } from '../../models/mesas_model';
import { productFromJson, type Product } from '../../models/products';
import { RestaurantComandaItemModel, RestaurantComandaModel } from '../../models/restaurant_model';
import type { Printing } from '../../platform/printing';
import { errorText, HttpStatusError } from '../../services/http';
import {
  errorOutcome,
  pendingRunText,
  PendingOperations,
  type PendingOperation,
  type ReadBack,
  type RunResult,
} from '../pending_operations';
import type { RestaurantService } from '../../services/restaurant_service';
import { vars } from '../vars';
import {
  destinosTraspaso,
  envioRecibido,
  filtrarMesas,
  motivoSinEnvio,
  nuevoPlato,
  precioPlato,
  totalNuevos,
  type FiltroMesas,
  type OpcionesPlato,
} from './comandera_rules';

export interface AperturaDatos {
  cliente: string;
  nombreMesonero: string;
  personas: number;
  notas: string;
}

/** What the waiter page asks of the person holding the phone. */
export interface ComanderaDialogs {
  apertura(mesa: Mesas, inicial: AperturaDatos): Promise<AperturaDatos | null>;
  traspaso(origen: Mesas, destinos: Mesas[]): Promise<{ idMesaDestino: number; motivo: string } | null>;
  /** `precio` gives each product's bolívar price, null when it cannot be priced now. */
  elegirPlato(productos: readonly Product[], precio: (p: Product) => number | null): Promise<Product | null>;
  opcionesPlato(producto: Product, precio: number): Promise<OpcionesPlato | null>;
  /** Unsent dishes would be lost: true to go on. */
  descartarNuevos(cuantos: number): Promise<boolean>;
}

type Snack = 'error' | 'success' | 'warning';
const show = (title: string, text: string, tone: Snack) => miSnackBar(title, text, 3, tone);

/** A 200 whose body cannot be read came back broken: what the back-end did is not known. */
function legible(r: { status: number; body: string }): boolean {
  try {
    decodeJson(r.body);
    return true;
  } catch {
    return false;
  }
}

/** `data` of an object reply, which may be null. */
function dataOf(body: string): unknown {
  const o = decodeJson(body);
  return isObject(o) ? o.data : null;
}

/** The waiter page: its own copy of the tables, pending orders and catalogue, and the open order. */
export class ComanderaMovilController {
  cargando = false;
  mesas: Mesas[] = [];
  comandasPendientes: RestaurantComandaModel[] = [];
  productos: Product[] = [];
  filtroMesas: FiltroMesas = 'TODAS';
  mesaSeleccionada: Mesas | null = null;
  comandaActual: RestaurantComandaModel | null = null;
  cargandoComanda = false;
  nuevosItems: RestaurantComandaItemModel[] = [];

  constructor(
    private readonly service: () => RestaurantService,
    private readonly dialogs: ComanderaDialogs,
    private readonly printing: () => Printing,
    private readonly pendientes: PendingOperations = new PendingOperations(),
  ) {
    makeAutoObservable<ComanderaMovilController, 'service' | 'dialogs' | 'printing' | 'pendientes'>(this, {
      service: false,
      dialogs: false,
      printing: false,
      pendientes: false,
    });
  }

  /** A dish's bolívar price at the session's rate, as the floor prices it. */
  precio(p: Product): number | null {
    return precioPlato(p, vars.currentRate);
  }

  get mesasVisibles(): Mesas[] {
    return filtrarMesas(this.mesas, this.filtroMesas);
  }
  /** The sent order's total plus the dishes still to send. */
  get totalOrden(): number {
    return (this.comandaActual?.total ?? 0) + this._calcularTotalNuevosItems();
  }

  _calcularTotalNuevosItems(): number {
    return totalNuevos(this.nuevosItems);
  }

  setFiltro(f: FiltroMesas): void {
    this.filtroMesas = f;
  }

  /** Unsent dishes are dropped only after the waiter agrees. */
  private async puedeDescartar(): Promise<boolean> {
    return this.nuevosItems.length === 0 || this.dialogs.descartarNuevos(this.nuevosItems.length);
  }

  async _cargarDatos(): Promise<void> {
    this.cargando = true;
    try {
      const s = this.service();
      const m = await s.getMesas();
      if (m.status === 200) {
        const { mesas, rechazadas } = mesasListaFromJson(m.body);
        runInAction(() => (this.mesas = mesas));
        if (rechazadas.length > 0)
          show('Aviso', `Se omitieron ${rechazadas.length} mesa(s) con datos inválidos.`, 'warning');
      }
      const p = await s.getComandasPendientes();
      if (p.status === 200) {
        const data = dataOf(p.body);
        const list = data === null || data === undefined ? [] : Array.isArray(data) ? data : [data];
        const orders = list.map((o) => RestaurantComandaModel.fromJson(o));
        runInAction(() => (this.comandasPendientes = orders));
      }
      const i = await s.getInventario();
      if (i.status === 200) {
        const productos = productFromJson(i.body);
        runInAction(() => (this.productos = productos));
      }
    } catch (e) {
      show('Error', `No se pudieron cargar los datos del restaurante: ${errorText(e)}`, 'error');
    } finally {
      runInAction(() => (this.cargando = false));
    }
  }

  /** Selects a table and loads its order; an order that cannot be read leaves the table without one. */
  async _cargarComandaDeMesa(mesa: Mesas): Promise<void> {
    runInAction(() => {
      this.mesaSeleccionada = mesa;
      this.cargandoComanda = true;
      this.nuevosItems = [];
    });
    try {
      const r = await this.service().getComandaDeMesa(mesa.id);
      const data = r.status === 200 ? dataOf(r.body) : null;
      const comanda = data === null || data === undefined ? null : RestaurantComandaModel.fromJson(data);
      runInAction(() => (this.comandaActual = comanda));
      // A send without an answer that the order shows is settled now: the waiter sees its dishes
      // among the sent ones, and whatever is added from here on is a send of its own.
      if (this.pendientes.find('comanda', `kds:${mesa.id}`)) {
        const r = await this.pendientes.check('comanda', `kds:${mesa.id}`, (op) => this.leerEnvio(op, mesa.id));
        if (r.kind === 'already') show('Enviado a Cocina', `Ya estaba registrado: ${r.recorded}.`, 'success');
      }
    } catch (e) {
      console.debug(`Error al cargar la comanda de ${mesa.nombre}: ${errorText(e)}`);
      runInAction(() => (this.comandaActual = null));
    } finally {
      runInAction(() => (this.cargandoComanda = false));
    }
  }

  /** A card was tapped: an occupied table shows its order, any other opens the opening sheet. */
  async tocarMesa(mesa: Mesas): Promise<void> {
    if (mesa.abierta === 1) await this._cargarComandaDeMesa(mesa);
    else await this._abrirModalAperturaMesa(mesa);
  }

  /** The back arrow of the order view. */
  async volverAlMapa(): Promise<boolean> {
    if (!(await this.puedeDescartar())) return false;
    runInAction(() => {
      this.mesaSeleccionada = null;
      this.comandaActual = null;
      this.nuevosItems = [];
    });
    void this._cargarDatos();
    return true;
  }

  async recargar(): Promise<void> {
    const mesa = this.mesaSeleccionada;
    if (!mesa) return this._cargarDatos();
    if (await this.puedeDescartar()) await this._cargarComandaDeMesa(mesa);
  }

  /** Leaving the page: true when nothing unsent would be lost or the waiter agreed. */
  puedeSalir(): Promise<boolean> {
    return this.puedeDescartar();
  }

  // Opening and transfer

  async _abrirModalAperturaMesa(mesa: Mesas): Promise<void> {
    const nombre = vars.usuario.nombre;
    const datos = await this.dialogs.apertura(mesa, {
      cliente: 'Consumidor Final',
      nombreMesonero: nombre !== '' ? nombre : 'Mesonero 1',
      personas: 2,
      notas: '',
    });
    if (datos)
      await this._ejecutarAperturaMesa(
        mesa,
        datos.cliente,
        datos.nombreMesonero,
        datos.personas,
        datos.notas,
      );
  }

  async _ejecutarAperturaMesa(
    mesa: Mesas,
    cliente: string,
    nombreMesonero: string,
    personas: number,
    notas: string,
  ): Promise<void> {
    this.cargando = true;
    try {
      const codigo = vars.usuario.codigo;
      const r = await this.service().abrirMesa({
        id_mesa: mesa.id,
        id_mesonero: codigo !== '' ? codigo : 'MES01',
        nombre_mesonero: nombreMesonero,
        cliente: cliente === '' ? 'Consumidor Final' : cliente,
        personas,
        notas,
      });
      if (r.status !== 200 || !legible(r)) {
        // Busy (5xx), already open (409) or a broken reply: an earlier attempt may have opened it.
        if (r.status === 409 || r.status >= 500 || r.status === 200) await this.aterrizarSiAbierta(mesa);
        if (this.mesaSeleccionada?.id !== mesa.id) show('Error', `No se pudo abrir la mesa: ${r.body}`, 'error');
        return;
      }
      show('Mesa Abierta', `${mesa.nombre} aperturada con éxito`, 'success');
      await this._cargarDatos();
      const abierta = this.mesas.find((m) => m.id === mesa.id);
      if (!abierta) throw new Error(`La mesa ${mesa.nombre} ya no está en la lista`);
      void this._cargarComandaDeMesa(abierta);
    } catch (e) {
      // No reply: the opening may have gone through; the reloaded map tells.
      await this.aterrizarSiAbierta(mesa);
      if (this.mesaSeleccionada?.id !== mesa.id) show('Error', `Excepción al abrir mesa: ${errorText(e)}`, 'error');
    } finally {
      runInAction(() => (this.cargando = false));
    }
  }

  /** Reloads the map; a table found open is shown with its order, as after a good opening. */
  private async aterrizarSiAbierta(mesa: Mesas): Promise<void> {
    await this._cargarDatos();
    const abierta = this.mesas.find((m) => m.id === mesa.id && m.abierta === 1);
    if (!abierta) return;
    show('Mesa Abierta', `${abierta.nombre} ya estaba abierta: se muestra su comanda`, 'success');
    await this._cargarComandaDeMesa(abierta);
  }

  async _abrirTraspasoMesaModal(): Promise<void> {
    const origen = this.mesaSeleccionada;
    if (!origen) return;
    const destinos = destinosTraspaso(this.mesas, origen.id);
    if (destinos.length === 0) {
      show('Atención', 'No hay otras mesas libres para traspasar', 'warning');
      return;
    }
    const r = await this.dialogs.traspaso(origen, destinos);
    if (r) await this._ejecutarTraspasoMesa(r.idMesaDestino, r.motivo);
  }

  async _ejecutarTraspasoMesa(idMesaDestino: number, motivo: string): Promise<void> {
    const origen = this.mesaSeleccionada;
    if (!origen) return;
    this.cargando = true;
    try {
      const r = await this.service().traspasarMesa({
        id_mesa_origen: origen.id,
        id_mesa_destino: idMesaDestino,
        motivo,
      });
      if (r.status !== 200) {
        show('Error', `No se pudo traspasar la mesa: ${r.body}`, 'error');
        return;
      }
      show('Éxito', 'Comanda traspasada exitosamente', 'success');
      runInAction(() => {
        this.mesaSeleccionada = null;
        this.comandaActual = null;
        this.nuevosItems = [];
      });
      await this._cargarDatos();
    } catch (e) {
      show('Error', `Excepción: ${errorText(e)}`, 'error');
    } finally {
      runInAction(() => (this.cargando = false));
    }
  }

  // Dishes and the kitchen send

  async _abrirSelectorPlatosModal(): Promise<void> {
    const p = await this.dialogs.elegirPlato(this.productos, (x) => this.precio(x));
    if (p) await this._abrirModificadorPlatoModal(p);
  }

  async _abrirModificadorPlatoModal(product: Product): Promise<void> {
    const precio = this.precio(product);
    if (precio === null) {
      show('Sin tasa de cambio', `${product.nombre} tiene solo precio en dólares y no hay una tasa de cambio válida para pasarlo a bolívares.`, 'warning');
      return;
    }
    const o = await this.dialogs.opcionesPlato(product, precio);
    if (o) this.agregarPlato(product, precio, o);
  }

  agregarPlato(product: Product, precio: number, o: OpcionesPlato): void {
    this.nuevosItems.push(nuevoPlato(product, precio, o, this.comandaActual?.id ?? 0));
  }
  quitarPlato(i: number): void {
    this.nuevosItems.splice(i, 1);
  }
  limpiarNuevos(): void {
    this.nuevosItems = [];
  }

  /**
   * Sends the unsent dishes once. A send whose reply was lost is read back from the table's order
   * before anything goes again, so the kitchen never gets the same dishes twice.
   */
  async _enviarNuevosItemsACocina(): Promise<void> {
    const comanda = this.comandaActual;
    const motivo = motivoSinEnvio(comanda, this.nuevosItems);
    if (motivo !== null || !comanda) {
      show('Atención', motivo ?? '', 'warning');
      return;
    }
    const mesa = this.mesaSeleccionada ?? undefined;
    const idMesa = mesa?.id ?? comanda.idMesa;
    this.cargando = true;
    try {
      let r = await this.enviar(comanda, idMesa, this.nuevosItems);
      if (r.kind === 'already') {
        // What reached the kitchen leaves the list; anything added since goes on its own.
        const llegados = readList(r.op.body, 'items', (i) => JSON.stringify(i));
        const resto = this.nuevosItems.filter((i) => {
          const k = llegados.indexOf(JSON.stringify(i.toJson()));
          if (k < 0) return true;
          llegados.splice(k, 1);
          return false;
        });
        runInAction(() => (this.nuevosItems = resto));
        show('Enviado a Cocina', pendingRunText({ ...r, sameAmounts: true }), 'success');
        if (resto.length > 0) r = await this.enviar(comanda, idMesa, resto);
      }
      if (r.kind === 'confirmed') {
        show('Enviado a Cocina', 'Comanda enviada a cocina: los platos fueron enviados exitosamente al KDS', 'success');
        runInAction(() => (this.nuevosItems = []));
      } else if (r.kind === 'refused') {
        show('Error', `No se pudieron enviar los ítems: ${r.message}`, 'error');
        return;
      } else if (r.kind !== 'already') {
        show('Error', pendingRunText(r), 'error');
        return;
      }
      if (mesa) await this._cargarComandaDeMesa(mesa);
    } finally {
      runInAction(() => (this.cargando = false));
    }
  }

  private enviar(comanda: RestaurantComandaModel, idMesa: number, platos: readonly RestaurantComandaItemModel[]): Promise<RunResult<null>> {
    const body = { id_comanda: comanda.id, id_mesa: idMesa, items: platos.map((i) => i.toJson()), notas: '', antes: comanda.items.length };
    return this.pendientes.run('comanda', `kds:${idMesa}`, body, {
      send: async (key, b) => {
        const { antes: _antes, ...envio } = b;
        const r = await this.service().enviarItems(envio, key);
        if (r.status === 200 && legible(r)) return { kind: 'confirmed', result: null };
        if (r.status === 200) return { kind: 'unknown', message: 'La respuesta del servidor llegó incompleta' };
        return errorOutcome(new HttpStatusError(r.status, r.body));
      },
      readBack: (op) => this.leerEnvio(op, idMesa),
    });
  }

  /** The table's order on the back-end against a send without an answer. */
  private async leerEnvio(op: PendingOperation, idMesa: number): Promise<ReadBack> {
    const r = await this.service().getComandaDeMesa(idMesa);
    if (r.status !== 200) return { kind: 'unreadable', message: r.body !== '' ? r.body : `Error ${r.status}` };
    const data = dataOf(r.body);
    if (data === null || data === undefined) return { kind: 'absent' };
    const orden = RestaurantComandaModel.fromJson(data);
    const enviados = readList(op.body, 'items', (i) => RestaurantComandaItemModel.fromJson(i));
    if (!envioRecibido(orden.items, readInt(op.body, 'antes', 0), enviados)) return { kind: 'absent' };
    return { kind: 'found', recorded: `${enviados.length === 1 ? '1 plato' : `${enviados.length} platos`} en la comanda de ${orden.nombreMesa !== '' ? orden.nombreMesa : `la mesa ${idMesa}`}` };
  }

  // Pre-bill

  async _imprimirPrecuentaPDF(orderId: number): Promise<void> {
    try {
      const r = await this.service().ticketPdf(orderId);
      if (r.status !== 200) {
        show('Error', `No se pudo generar el ticket: ${r.body}`, 'error');
        return;
      }
      await this.printing().printPdf(r.bytes, `ticket_comanda_${orderId}.pdf`);
    } catch (e) {
      show('Error', `Error al imprimir ticket: ${errorText(e)}`, 'error');
    }
  }
}
