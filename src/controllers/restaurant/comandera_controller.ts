import { makeAutoObservable, runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import { decodeJson, isObject } from '../../models/json';
import { mesasListaFromJson, type Mesas } from '../../models/mesas_model';
import { productFromJson, type Product } from '../../models/products';
import { RestaurantComandaModel, type RestaurantComandaItemModel } from '../../models/restaurant_model';
import type { Printing } from '../../platform/printing';
import { errorText } from '../../services/http';
import type { RestaurantService } from '../../services/restaurant_service';
import { vars } from '../vars';
import {
  destinosTraspaso,
  filtrarMesas,
  motivoSinEnvio,
  nuevoPlato,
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
  elegirPlato(productos: readonly Product[]): Promise<Product | null>;
  opcionesPlato(producto: Product): Promise<OpcionesPlato | null>;
  /** Unsent dishes would be lost: true to go on. */
  descartarNuevos(cuantos: number): Promise<boolean>;
}

type Snack = 'error' | 'success' | 'warning';
const show = (title: string, text: string, tone: Snack) => miSnackBar(title, text, 3, tone);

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
  ) {
    makeAutoObservable<ComanderaMovilController, 'service' | 'dialogs' | 'printing'>(this, {
      service: false,
      dialogs: false,
      printing: false,
    });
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
      if (r.status !== 200) {
        show('Error', `No se pudo abrir la mesa: ${r.body}`, 'error');
        return;
      }
      show('Mesa Abierta', `${mesa.nombre} aperturada con éxito`, 'success');
      await this._cargarDatos();
      const abierta = this.mesas.find((m) => m.id === mesa.id);
      if (!abierta) throw new Error(`La mesa ${mesa.nombre} ya no está en la lista`);
      void this._cargarComandaDeMesa(abierta);
    } catch (e) {
      show('Error', `Excepción al abrir mesa: ${errorText(e)}`, 'error');
    } finally {
      runInAction(() => (this.cargando = false));
    }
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
    const p = await this.dialogs.elegirPlato(this.productos);
    if (p) await this._abrirModificadorPlatoModal(p);
  }

  async _abrirModificadorPlatoModal(product: Product): Promise<void> {
    const o = await this.dialogs.opcionesPlato(product);
    if (o) this.agregarPlato(product, o);
  }

  agregarPlato(product: Product, o: OpcionesPlato): void {
    this.nuevosItems.push(nuevoPlato(product, o, this.comandaActual?.id ?? 0));
  }
  quitarPlato(i: number): void {
    this.nuevosItems.splice(i, 1);
  }
  limpiarNuevos(): void {
    this.nuevosItems = [];
  }

  async _enviarNuevosItemsACocina(): Promise<void> {
    const comanda = this.comandaActual;
    const motivo = motivoSinEnvio(comanda, this.nuevosItems);
    if (motivo !== null || !comanda) {
      show('Atención', motivo ?? '', 'warning');
      return;
    }
    const mesa = this.mesaSeleccionada;
    this.cargando = true;
    try {
      const r = await this.service().enviarItems({
        id_comanda: comanda.id,
        id_mesa: mesa?.id ?? comanda.idMesa,
        items: this.nuevosItems.map((i) => i.toJson()),
        notas: '',
      });
      if (r.status !== 200) {
        show('Error', `No se pudieron enviar los ítems: ${r.body}`, 'error');
        return;
      }
      show('Enviado a Cocina', 'Los platos fueron enviados exitosamente al KDS', 'success');
      runInAction(() => (this.nuevosItems = []));
      if (mesa) await this._cargarComandaDeMesa(mesa);
    } catch (e) {
      show('Error', `Excepción: ${errorText(e)}`, 'error');
    } finally {
      runInAction(() => (this.cargando = false));
    }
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
