import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Lifecycle } from '../core/registry';
import { miSnackBar } from '../core/snackbar';
import {
  AbrirTurnoRequestModel,
  type ArqueoDenominacionModel,
  CerrarTurnoRequestModel,
  type CierreConciliacionPagoModel,
  MovimientoCajaTurnoModel,
  type ResumenSistemaTurnoModel,
  type TipoMovimientoCaja,
  type TurnoCajaModel,
  ArqueoDenominacionModel as Denominacion,
} from '../models/turnos_model';
import { errorText } from '../services/http';
import { TurnosService, type TurnosApi } from '../services/turnos_service';
import { clasificarDiferencia, denominacionesIniciales, filasConciliacion, totalDeclarado, type Cuadre } from './turnos/arqueo';
import { leerMonto } from './turnos/campos';
import { vars } from './vars';

/** Where the shift receipt is shown; the browser's viewer lives with the screens. */
export interface TurnoRecibos {
  mostrar(idTurno: number, pdf: Uint8Array): Promise<void>;
}

export interface TurnosDeps {
  service?: TurnosApi;
  recibos?: TurnoRecibos;
  /** One UUIDv4 per attempt of a money call. */
  newKey?: () => string;
  now?: () => Date;
}

/** What is known of the open shift: not asked yet, answered, or the back-end could not say. */
export type EstadoConsulta = 'pendiente' | 'ok' | 'error';

interface TextoConciliacion {
  monto: string;
  lote: string;
}

const sinRecibos: TurnoRecibos = {
  mostrar: () => Promise.reject(new Error('No hay visor de PDF disponible')),
};

/** The cash shift of this register: opening, cash movements, the blind count and the closing. */
export class TurnosController implements Lifecycle {
  readonly turnosService: TurnosApi;
  turnoActivo: TurnoCajaModel | null = null;
  isLoading = false;
  isClosing = false;
  isPrinting = false;
  resumenSistema: ResumenSistemaTurnoModel | null = null;
  denominacionesUSD: ArqueoDenominacionModel[] = [];
  denominacionesVES: ArqueoDenominacionModel[] = [];
  conciliaciones: CierreConciliacionPagoModel[] = [];
  consulta: EstadoConsulta = 'pendiente';
  /** Why the last active-shift query gave no answer. */
  errorConsulta = '';
  /** Why the last load of the system figures failed; '' after a good one. */
  errorResumen = '';
  /** What the cashier typed in each reconciliation row, by instrument. */
  textosConciliacion = new Map<number, TextoConciliacion>();

  private readonly recibos: TurnoRecibos;
  private readonly newKey: () => string;
  private readonly now: () => Date;
  /** Shift whose figures were last loaded without failure. */
  private resumenDeTurno: number | null = null;
  private claveApertura: string | null = null;
  private claveMovimiento: string | null = null;
  private claveCierre: { idTurno: number; clave: string } | null = null;

  constructor(deps: TurnosDeps = {}) {
    this.turnosService = deps.service ?? new TurnosService();
    this.recibos = deps.recibos ?? sinRecibos;
    this.newKey = deps.newKey ?? (() => crypto.randomUUID());
    this.now = deps.now ?? (() => new Date());
    makeObservable<this, 'resumenDeTurno'>(this, {
      turnoActivo: observableRef,
      isLoading: observable,
      isClosing: observable,
      isPrinting: observable,
      resumenSistema: observableRef,
      denominacionesUSD: observableShallow,
      denominacionesVES: observableShallow,
      conciliaciones: observableShallow,
      consulta: observable,
      errorConsulta: observable,
      errorResumen: observable,
      textosConciliacion: observable,
      resumenDeTurno: observable,
      totalDeclaradoEfectivoUSD: computed,
      totalDeclaradoEfectivoVES: computed,
      diferenciaEfectivoUSD: computed,
      diferenciaEfectivoVES: computed,
      cuadreUSD: computed,
      cuadreVES: computed,
      hayDiferenciaSignificativa: computed,
      resumenListo: computed,
      hayErroresConciliacion: computed,
      initDenominaciones: action,
      setMontoDeclaradoConciliacion: action,
      setCantidadDenominacion: action,
      setTextoMontoConciliacion: action,
      setLoteConciliacion: action,
      iniciarMovimiento: action,
    });
  }

  onInit(): void {
    this.initDenominaciones();
    // Without a session there is nobody to ask for; the login asks once it has one.
    if (vars.sessionToken !== '*') void this.checkTurnoActivo();
  }

  get totalDeclaradoEfectivoUSD(): number {
    return totalDeclarado(this.denominacionesUSD);
  }
  get totalDeclaradoEfectivoVES(): number {
    return totalDeclarado(this.denominacionesVES);
  }
  get diferenciaEfectivoUSD(): number {
    return this.totalDeclaradoEfectivoUSD - (this.resumenSistema?.efectivoEsperadoDiv ?? 0);
  }
  get diferenciaEfectivoVES(): number {
    return this.totalDeclaradoEfectivoVES - (this.resumenSistema?.efectivoEsperadoBs ?? 0);
  }
  get cuadreUSD(): Cuadre {
    return clasificarDiferencia(this.diferenciaEfectivoUSD, 'USD');
  }
  get cuadreVES(): Cuadre {
    return clasificarDiferencia(this.diferenciaEfectivoVES, 'VES');
  }
  get hayDiferenciaSignificativa(): boolean {
    return this.cuadreUSD !== 'cuadrado' || this.cuadreVES !== 'cuadrado';
  }
  /** The open shift's figures have loaded and the last load did not fail: the comparison may be shown. */
  get resumenListo(): boolean {
    return this.resumenSistema !== null && this.turnoActivo !== null && this.resumenDeTurno === this.turnoActivo.id && this.errorResumen === '';
  }

  initDenominaciones(): void {
    this.denominacionesUSD = denominacionesIniciales('USD');
    this.denominacionesVES = denominacionesIniciales('VES');
  }

  /** Asks the back-end for the open shift; an unanswered query keeps what was known and says so. */
  async checkTurnoActivo(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      await this.consultarTurno();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private async consultarTurno(): Promise<void> {
    const r = await this.turnosService.getTurnoActivo();
    runInAction(() => {
      if (r.estado === 'error') {
        this.consulta = 'error';
        this.errorConsulta = r.error;
        return;
      }
      this.consulta = 'ok';
      this.errorConsulta = '';
      this.turnoActivo = r.estado === 'abierto' ? r.turno : null;
    });
  }

  async abrirTurno(comentarios: string, fondoInicialBs: number, fondoInicialDiv: number, tasaApertura: number): Promise<boolean> {
    if (this.isLoading) return false;
    runInAction(() => (this.isLoading = true));
    // A retry after a lost reply must find the shift the first try opened, not open a second one.
    this.claveApertura ??= this.newKey();
    try {
      const request = new AbrirTurnoRequestModel(fondoInicialBs, fondoInicialDiv, tasaApertura, comentarios.trim(), this.claveApertura);
      const turno = await this.turnosService.abrirTurno(request);
      runInAction(() => {
        this.turnoActivo = turno;
        this.consulta = 'ok';
        this.errorConsulta = '';
        this.initDenominaciones();
        this.conciliaciones = [];
        this.textosConciliacion.clear();
      });
      this.claveApertura = null;
      miSnackBar('Éxito', `Turno #${turno.id} abierto correctamente.`, 3, 'success');
      return true;
    } catch (e) {
      miSnackBar('Error', `No se pudo abrir el turno: ${errorText(e)}`, 4, 'error');
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** A new movement dialog is a new attempt: its retries share one key, the next dialog gets another. */
  iniciarMovimiento(): void {
    this.claveMovimiento = null;
  }

  async registrarMovimiento(concepto: string, recibidoPor: string, tipo: TipoMovimientoCaja, montoBs: number, montoDiv: number): Promise<boolean> {
    const turno = this.turnoActivo;
    if (!turno || this.isLoading) return false;
    runInAction(() => (this.isLoading = true));
    this.claveMovimiento ??= this.newKey();
    try {
      const mov = new MovimientoCajaTurnoModel(turno.id, tipo, montoBs, montoDiv, concepto, recibidoPor, this.now());
      await this.turnosService.registrarMovimiento(turno.id, mov, this.claveMovimiento);
      this.claveMovimiento = null;
      await this.consultarTurno();
      miSnackBar('Éxito', 'Movimiento registrado correctamente.', 3, 'success');
      return true;
    } catch (e) {
      miSnackBar('Error', `No se pudo registrar movimiento: ${errorText(e)}`, 4, 'error');
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Loads the back-end's figures and rebuilds the reconciliation rows; the counts and typed declarations stay. */
  async prepararArqueoCiego(): Promise<void> {
    const turno = this.turnoActivo;
    if (!turno) return;
    runInAction(() => (this.isLoading = true));
    try {
      const resumen = await this.turnosService.getCalculosSistema(turno.id);
      runInAction(() => {
        this.resumenSistema = resumen;
        this.resumenDeTurno = turno.id;
        this.errorResumen = '';
        this.conciliaciones = filasConciliacion(resumen, turno.id, this.conciliaciones);
      });
    } catch (e) {
      runInAction(() => (this.errorResumen = errorText(e)));
      miSnackBar('Error', `No se pudieron cargar cálculos del sistema: ${errorText(e)}`, 4, 'error');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  setMontoDeclaradoConciliacion(idInstpago: number, numeroLote: string, montoDeclarado: number): void {
    const i = this.conciliaciones.findIndex((r) => r.idInstpago === idInstpago);
    if (i < 0) return;
    this.conciliaciones[i] = this.conciliaciones[i].declarar(montoDeclarado, numeroLote);
  }

  textoConciliacion(idInstpago: number): TextoConciliacion {
    return this.textosConciliacion.get(idInstpago) ?? { monto: '', lote: '' };
  }

  /** The message for a declared amount that does not read; null when it reads. */
  errorConciliacion(idInstpago: number): string | null {
    const r = leerMonto(this.textoConciliacion(idInstpago).monto);
    return r.ok ? null : r.error;
  }

  get hayErroresConciliacion(): boolean {
    return this.conciliaciones.some((r) => this.errorConciliacion(r.idInstpago) !== null);
  }

  /** The declared amount as typed; a text that does not read leaves the row's amount and shows at its field. */
  setTextoMontoConciliacion(idInstpago: number, texto: string): void {
    const fila = this.conciliaciones.find((r) => r.idInstpago === idInstpago);
    if (!fila) return;
    this.textosConciliacion.set(idInstpago, { ...this.textoConciliacion(idInstpago), monto: texto });
    const r = leerMonto(texto);
    if (r.ok) this.setMontoDeclaradoConciliacion(idInstpago, fila.numeroLote, r.valor);
  }

  setLoteConciliacion(idInstpago: number, texto: string): void {
    const fila = this.conciliaciones.find((r) => r.idInstpago === idInstpago);
    if (!fila) return;
    this.textosConciliacion.set(idInstpago, { ...this.textoConciliacion(idInstpago), lote: texto });
    this.setMontoDeclaradoConciliacion(idInstpago, texto.trim(), fila.montoDeclarado);
  }

  private filas(moneda: string): ArqueoDenominacionModel[] {
    return moneda === 'USD' ? this.denominacionesUSD : this.denominacionesVES;
  }

  incrementarDenominacion(moneda: string, denominacion: number): void {
    const fila = this.filas(moneda).find((r) => r.denominacion === denominacion);
    if (fila) this.setCantidadDenominacion(moneda, fila.cantidad + 1, denominacion);
  }

  decrementarDenominacion(moneda: string, denominacion: number): void {
    const fila = this.filas(moneda).find((r) => r.denominacion === denominacion);
    if (fila && fila.cantidad > 0) this.setCantidadDenominacion(moneda, fila.cantidad - 1, denominacion);
  }

  setCantidadDenominacion(moneda: string, cantidad: number, denominacion: number): void {
    const filas = this.filas(moneda);
    const i = filas.findIndex((r) => r.denominacion === denominacion);
    if (i < 0) return;
    filas[i] = new Denominacion(moneda === 'USD' ? 'USD' : 'VES', denominacion, cantidad);
  }

  async finalizarCierreTurno(comentarios: string, justificacionDiferencia: string): Promise<TurnoCajaModel | null> {
    const turno = this.turnoActivo;
    if (!turno || this.isClosing) return null;
    runInAction(() => (this.isClosing = true));
    // Retrying the same shift's closing reuses its key, so a lost reply cannot close it twice.
    if (this.claveCierre?.idTurno !== turno.id) this.claveCierre = { idTurno: turno.id, clave: this.newKey() };
    try {
      const contadas = [...this.denominacionesUSD, ...this.denominacionesVES].filter((d) => d.cantidad >= 1);
      const request = new CerrarTurnoRequestModel(contadas, [...this.conciliaciones], comentarios, justificacionDiferencia, this.claveCierre.clave);
      const cerrado = await this.turnosService.cerrarTurno(turno.id, request);
      this.claveCierre = null;
      runInAction(() => (this.turnoActivo = null));
      miSnackBar('Turno Finalizado', `Cierre de Turno #${cerrado.id} procesado exitosamente (${cerrado.estado}).`, 4, 'success');
      return cerrado;
    } catch (e) {
      miSnackBar('Error', `Fallo al finalizar el cierre de caja: ${errorText(e)}`, 5, 'error');
      return null;
    } finally {
      runInAction(() => (this.isClosing = false));
    }
  }

  /** Downloads the shift receipt and shows it in the PDF viewer. */
  async imprimirOVerCierrePDF(idTurno: number): Promise<void> {
    if (this.isPrinting) return;
    runInAction(() => (this.isPrinting = true));
    miSnackBar('Generando PDF', 'Obteniendo documento desde el Orvanel Analítico...', 2);
    try {
      const pdf = await this.turnosService.descargarCierrePDF(idTurno);
      runInAction(() => (this.isPrinting = false));
      await this.recibos.mostrar(idTurno, pdf);
    } catch (e) {
      miSnackBar('Error al imprimir', `No se pudo obtener el PDF del cierre: ${errorText(e)}`, 4, 'error');
    } finally {
      runInAction(() => (this.isPrinting = false));
    }
  }
}

