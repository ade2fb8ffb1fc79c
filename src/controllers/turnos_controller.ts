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
import type { JsonObject } from '../models/json';
import { errorText } from '../services/http';
import { formatNum } from '../services/money';
import { TurnosService, type TurnosApi } from '../services/turnos_service';
import { PendingOperations, pendingRunText, type OperationIo, type PendingOperation, type RunResult } from './pending_operations';
import { clasificarDiferencia, denominacionesIniciales, filasConciliacion, totalDeclarado, type Cuadre } from './turnos/arqueo';
import { leerMonto } from './turnos/campos';
import {
  cuerpoApertura,
  cuerpoCierre,
  cuerpoMovimiento,
  leerCuerpoApertura,
  leerCuerpoCierre,
  leerCuerpoMovimiento,
  movimientoRegistrado,
  OBJETIVO_APERTURA,
  objetivoTurno,
  textoApertura,
  textoCierre,
  textoMontos,
  textoMovimiento,
  totalesDeTipo,
  type CuerpoApertura,
  type CuerpoCierre,
  type CuerpoMovimiento,
} from './turnos/intentos';
import { vars } from './vars';

/** Where the shift receipt is shown; the browser's viewer lives with the screens. */
export interface TurnoRecibos {
  mostrar(idTurno: number, pdf: Uint8Array): Promise<void>;
}

export interface TurnosDeps {
  service?: TurnosApi;
  recibos?: TurnoRecibos;
  /** The record of attempts whose outcome is unknown (kept in the preferences). */
  pending?: PendingOperations;
  now?: () => Date;
}

/** The shift operations that record money: each one goes exactly once. */
export type IntentoTurno = 'turno-apertura' | 'movimiento' | 'turno-cierre';

/** What the cashier must know of an attempt: found recorded, not recorded, or not known yet. */
export interface AvisoIntento {
  tipo: IntentoTurno;
  texto: string;
  tono: 'info' | 'warning' | 'error';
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
  /** The last word on an attempt, shown by its dialog until the next one. */
  aviso: AvisoIntento | null = null;
  /**
   * The body of an attempt that may be on the back-end, by kind: its dialog shows these figures
   * and allows no change until the attempt is known.
   */
  congelados = new Map<IntentoTurno, JsonObject>();

  private readonly recibos: TurnoRecibos;
  private readonly pending: PendingOperations;
  private readonly now: () => Date;
  /** Shift whose figures were last loaded without failure. */
  private resumenDeTurno: number | null = null;

  constructor(deps: TurnosDeps = {}) {
    this.turnosService = deps.service ?? new TurnosService();
    this.recibos = deps.recibos ?? sinRecibos;
    this.pending = deps.pending ?? new PendingOperations();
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
      aviso: observableRef,
      congelados: observable,
      resumenDeTurno: observable,
      movimientoCongelado: computed,
      aperturaCongelada: computed,
      cierreCongelado: computed,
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

  /** The figures of an unknown attempt, for the dialogs to show frozen; null when there is none. */
  get movimientoCongelado(): CuerpoMovimiento | null {
    const b = this.congelados.get('movimiento');
    return b ? leerCuerpoMovimiento(b) : null;
  }
  get aperturaCongelada(): CuerpoApertura | null {
    const b = this.congelados.get('turno-apertura');
    return b ? leerCuerpoApertura(b) : null;
  }
  get cierreCongelado(): CuerpoCierre | null {
    const b = this.congelados.get('turno-cierre');
    return b ? leerCuerpoCierre(b) : null;
  }

  /** The target of an attempt: the register for an opening, the open shift otherwise. */
  private objetivo(tipo: IntentoTurno): string | null {
    if (tipo === 'turno-apertura') return OBJETIVO_APERTURA;
    return this.turnoActivo ? objetivoTurno(this.turnoActivo.id) : null;
  }

  private avisar(tipo: IntentoTurno, texto: string, tono: AvisoIntento['tono']): void {
    runInAction(() => (this.aviso = { tipo, texto, tono }));
  }

  private congelar(tipo: IntentoTurno, body: JsonObject | null): void {
    runInAction(() => {
      if (body) this.congelados.set(tipo, body);
      else this.congelados.delete(tipo);
      if (tipo === 'turno-cierre' && body) this.restaurarCierre(leerCuerpoCierre(body));
    });
  }

  /** The count and the rows as an unknown closing sent them. */
  private restaurarCierre(b: CuerpoCierre): void {
    const contadas = (moneda: 'USD' | 'VES') =>
      denominacionesIniciales(moneda).map((d) => new Denominacion(moneda, d.denominacion, b.denominaciones.find((x) => x.moneda === moneda && x.denominacion === d.denominacion)?.cantidad ?? 0));
    this.denominacionesUSD = contadas('USD');
    this.denominacionesVES = contadas('VES');
    this.conciliaciones = b.conciliaciones;
    this.textosConciliacion.clear();
    for (const r of b.conciliaciones) this.textosConciliacion.set(r.idInstpago, { monto: formatNum(0, r.montoDeclarado), lote: r.numeroLote });
  }

  private describir(tipo: IntentoTurno, op: PendingOperation): string {
    if (tipo === 'movimiento') return textoMovimiento(leerCuerpoMovimiento(op.body));
    if (tipo === 'turno-apertura') {
      const a = leerCuerpoApertura(op.body);
      return `apertura con fondo ${textoMontos(a.fondoInicialBs, a.fondoInicialDiv)}`;
    }
    const c = leerCuerpoCierre(op.body);
    const total = (m: string) => totalDeclarado(c.denominaciones.filter((d) => d.moneda === m));
    return `cierre con ${textoMontos(total('VES'), total('USD'))} contados`;
  }

  /** What an earlier opening holds on the back-end: the register's open shift, if any. */
  private lecturaApertura(hallado: { turno: TurnoCajaModel | null }): OperationIo<unknown>['readBack'] {
    return async () => {
      const r = await this.turnosService.getTurnoActivo();
      if (r.estado === 'error') return { kind: 'unreadable', message: r.error };
      if (r.estado === 'ninguno') return { kind: 'absent' };
      hallado.turno = r.turno;
      return { kind: 'found', recorded: textoApertura(r.turno) };
    };
  }

  private lecturaMovimiento(idTurno: number): OperationIo<unknown>['readBack'] {
    return async (op) => {
      const m = leerCuerpoMovimiento(op.body);
      const resumen = await this.turnosService.getCalculosSistema(idTurno);
      return movimientoRegistrado(m, resumen) ? { kind: 'found', recorded: textoMovimiento(m) } : { kind: 'absent' };
    };
  }

  /**
   * A closing is on the back-end when the shift is no longer open. Its figures come from the
   * same request under the same key, which a closed shift cannot take twice.
   */
  private lecturaCierre(idTurno: number, hallado: { turno: TurnoCajaModel | null }): OperationIo<unknown>['readBack'] {
    return async (op) => {
      const r = await this.turnosService.getTurnoActivo();
      if (r.estado === 'error') return { kind: 'unreadable', message: r.error };
      if (r.estado === 'abierto' && r.turno.id === idTurno) return { kind: 'absent' };
      try {
        hallado.turno = await this.turnosService.cerrarTurno(idTurno, this.pedidoCierre(op.body, op.key));
        return { kind: 'found', recorded: textoCierre(hallado.turno) };
      } catch {
        return { kind: 'found', recorded: `Turno #${idTurno} ya cerrado` };
      }
    };
  }

  private pedidoCierre(body: JsonObject, key: string): CerrarTurnoRequestModel {
    const b = leerCuerpoCierre(body);
    return new CerrarTurnoRequestModel(b.denominaciones, b.conciliaciones, b.comentarios, b.justificacion, key);
  }

  /**
   * When a dialog opens: an earlier attempt whose outcome is unknown is read back and the
   * cashier is told what the back-end holds. One not recorded stays, frozen, to go again.
   */
  async revisarIntento(tipo: IntentoTurno): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      if (this.aviso?.tipo === tipo) this.aviso = null;
      this.isLoading = true;
    });
    try {
      const objetivo = this.objetivo(tipo);
      if (objetivo === null) return;
      const hallado: { turno: TurnoCajaModel | null } = { turno: null };
      const idTurno = this.turnoActivo?.id ?? 0;
      const lectura =
        tipo === 'turno-apertura' ? this.lecturaApertura(hallado) : tipo === 'movimiento' ? this.lecturaMovimiento(idTurno) : this.lecturaCierre(idTurno, hallado);
      const r = await this.pending.check(tipo, objetivo, lectura);
      switch (r.kind) {
        case 'none':
          this.congelar(tipo, null);
          return;
        case 'already':
          this.congelar(tipo, null);
          await this.tras(tipo, hallado.turno);
          this.avisar(tipo, `Ya estaba registrado: ${r.recorded}. No se envió de nuevo.`, 'warning');
          return;
        case 'absent':
          this.congelar(tipo, r.op.body);
          this.avisar(
            tipo,
            `El intento anterior (${this.describir(tipo, r.op)}) no quedó registrado. Al confirmar se envía de nuevo con los mismos montos, sin duplicarse.`,
            'info',
          );
          return;
        case 'unverified':
          this.congelar(tipo, r.op.body);
          this.avisar(
            tipo,
            `No se pudo verificar si el intento anterior (${this.describir(tipo, r.op)}) quedó registrado (${r.message}). No se envía nada hasta poder verificarlo.`,
            'error',
          );
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The cashier abandons an attempt the back-end does not hold. Sent again later under a new
   * key it would be a new operation, so this is only for one that was read back as absent.
   */
  descartarIntento(tipo: IntentoTurno): void {
    const objetivo = this.objetivo(tipo);
    const op = objetivo === null ? null : this.pending.find(tipo, objetivo);
    if (op) this.pending.forget(op);
    this.congelar(tipo, null);
    runInAction(() => (this.aviso = null));
  }

  /** The state after an attempt found recorded on the back-end. */
  private async tras(tipo: IntentoTurno, turno: TurnoCajaModel | null): Promise<void> {
    if (tipo === 'turno-apertura') {
      if (turno) this.turnoAbierto(turno);
    } else if (tipo === 'turno-cierre') {
      runInAction(() => (this.turnoActivo = null));
    } else {
      await this.consultarTurno();
    }
  }

  private turnoAbierto(turno: TurnoCajaModel): void {
    runInAction(() => {
      this.turnoActivo = turno;
      this.consulta = 'ok';
      this.errorConsulta = '';
      this.initDenominaciones();
      this.conciliaciones = [];
      this.textosConciliacion.clear();
    });
  }

  /**
   * What a run that did not simply succeed tells the cashier. An unknown outcome freezes the
   * attempt's figures; a refusal or a recorded attempt frees them.
   */
  private informar(tipo: IntentoTurno, r: Exclude<RunResult<unknown>, { kind: 'confirmed' }>, titulo: string, prefijo: string): void {
    const texto = pendingRunText(r);
    switch (r.kind) {
      case 'already':
        this.congelar(tipo, null);
        this.avisar(tipo, texto, 'warning');
        miSnackBar(titulo, texto, 6, 'warning');
        return;
      case 'refused':
        this.congelar(tipo, null);
        runInAction(() => (this.aviso = null));
        miSnackBar('Error', `${prefijo}${texto}`, 4, 'error');
        return;
      case 'unknown':
      case 'unverified':
        this.congelar(tipo, r.op.body);
        this.avisar(tipo, texto, 'error');
        miSnackBar('Error', `${prefijo}${texto}`, 6, 'error');
    }
  }

  async abrirTurno(comentarios: string, fondoInicialBs: number, fondoInicialDiv: number, tasaApertura: number): Promise<boolean> {
    if (this.isLoading) return false;
    runInAction(() => (this.isLoading = true));
    try {
      const body = cuerpoApertura({ fondoInicialBs, fondoInicialDiv, tasaApertura, comentarios: comentarios.trim() });
      const hallado: { turno: TurnoCajaModel | null } = { turno: null };
      const r = await this.pending.run<TurnoCajaModel>('turno-apertura', OBJETIVO_APERTURA, body, {
        send: async (key, b) => {
          const a = leerCuerpoApertura(b);
          const request = new AbrirTurnoRequestModel(a.fondoInicialBs, a.fondoInicialDiv, a.tasaApertura, a.comentarios, key);
          return { kind: 'confirmed', result: await this.turnosService.abrirTurno(request) };
        },
        readBack: this.lecturaApertura(hallado),
      });
      if (r.kind === 'confirmed') {
        this.turnoAbierto(r.result);
        this.congelar('turno-apertura', null);
        runInAction(() => (this.aviso = null));
        miSnackBar('Éxito', `Turno #${r.result.id} abierto correctamente.`, 3, 'success');
        return true;
      }
      if (r.kind === 'already' && hallado.turno) this.turnoAbierto(hallado.turno);
      this.informar('turno-apertura', r, 'Apertura de Turno', 'No se pudo abrir el turno: ');
      return r.kind === 'already' && r.sameAmounts;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async registrarMovimiento(concepto: string, recibidoPor: string, tipo: TipoMovimientoCaja, montoBs: number, montoDiv: number): Promise<boolean> {
    const turno = this.turnoActivo;
    if (!turno || this.isLoading) return false;
    runInAction(() => (this.isLoading = true));
    try {
      const objetivo = objetivoTurno(turno.id);
      const previo = this.pending.find('movimiento', objetivo);
      const antesPrevio = previo ? leerCuerpoMovimiento(previo.body) : null;
      let antes: { bs: number; div: number };
      if (antesPrevio && antesPrevio.tipo === tipo) {
        antes = { bs: antesPrevio.antesBs, div: antesPrevio.antesDiv };
      } else {
        // The totals before it leaves are what tells later whether it arrived.
        try {
          antes = totalesDeTipo(await this.turnosService.getCalculosSistema(turno.id), tipo);
        } catch (e) {
          miSnackBar('Error', `No se pudo registrar movimiento: no se pudieron leer los totales del turno (${errorText(e)}). No se envió nada.`, 5, 'error');
          return false;
        }
      }
      const body = cuerpoMovimiento({ tipo, montoBs, montoDiv, concepto: concepto.trim(), recibidoPor: recibidoPor.trim(), antesBs: antes.bs, antesDiv: antes.div });
      const r = await this.pending.run<void>('movimiento', objetivo, body, {
        send: async (key, b) => {
          const m = leerCuerpoMovimiento(b);
          const mov = new MovimientoCajaTurnoModel(turno.id, m.tipo, m.montoBs, m.montoDiv, m.concepto, m.recibidoPor, this.now());
          await this.turnosService.registrarMovimiento(turno.id, mov, key);
          return { kind: 'confirmed', result: undefined };
        },
        readBack: this.lecturaMovimiento(turno.id),
      });
      if (r.kind === 'confirmed') {
        this.congelar('movimiento', null);
        runInAction(() => (this.aviso = null));
        await this.consultarTurno();
        miSnackBar('Éxito', 'Movimiento registrado correctamente.', 3, 'success');
        return true;
      }
      if (r.kind === 'already') await this.consultarTurno();
      this.informar('movimiento', r, 'Movimiento en Caja', 'No se pudo registrar movimiento: ');
      return r.kind === 'already' && r.sameAmounts;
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
        // The rows of a closing that may be on the back-end stay as it sent them.
        if (!this.congelados.has('turno-cierre')) this.conciliaciones = filasConciliacion(resumen, turno.id, this.conciliaciones, this.declaradas());
      });
    } catch (e) {
      runInAction(() => (this.errorResumen = errorText(e)));
      miSnackBar('Error', `No se pudieron cargar cálculos del sistema: ${errorText(e)}`, 4, 'error');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Instruments for which the cashier typed an amount or a batch number, 0 included. */
  private declaradas(): Set<number> {
    const ids = new Set<number>();
    for (const [id, t] of this.textosConciliacion) {
      if (t.lote.trim() !== '' || (t.monto.trim() !== '' && leerMonto(t.monto).ok)) ids.add(id);
    }
    return ids;
  }

  setMontoDeclaradoConciliacion(idInstpago: number, numeroLote: string, montoDeclarado: number): void {
    if (this.congelados.has('turno-cierre')) return;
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
    if (this.congelados.has('turno-cierre')) return;
    const fila = this.conciliaciones.find((r) => r.idInstpago === idInstpago);
    if (!fila) return;
    this.textosConciliacion.set(idInstpago, { ...this.textoConciliacion(idInstpago), monto: texto });
    const r = leerMonto(texto);
    if (r.ok) this.setMontoDeclaradoConciliacion(idInstpago, fila.numeroLote, r.valor);
  }

  setLoteConciliacion(idInstpago: number, texto: string): void {
    if (this.congelados.has('turno-cierre')) return;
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
    if (this.congelados.has('turno-cierre')) return;
    const filas = this.filas(moneda);
    const i = filas.findIndex((r) => r.denominacion === denominacion);
    if (i < 0) return;
    filas[i] = new Denominacion(moneda === 'USD' ? 'USD' : 'VES', denominacion, cantidad);
  }

  /**
   * Closes the open shift blind. While an earlier closing of it is unknown, that attempt's
   * figures are the ones that go, whatever the fields hold.
   */
  async finalizarCierreTurno(comentarios: string, justificacionDiferencia: string): Promise<TurnoCajaModel | null> {
    const turno = this.turnoActivo;
    if (!turno || this.isClosing) return null;
    runInAction(() => (this.isClosing = true));
    try {
      const contadas = [...this.denominacionesUSD, ...this.denominacionesVES].filter((d) => d.cantidad >= 1);
      // An earlier closing of this shift that may be on the back-end goes again as it was: its count is frozen.
      const body =
        this.congelados.get('turno-cierre') ??
        this.pending.find('turno-cierre', objetivoTurno(turno.id))?.body ??
        cuerpoCierre({ denominaciones: contadas, conciliaciones: [...this.conciliaciones], comentarios, justificacion: justificacionDiferencia });
      const hallado: { turno: TurnoCajaModel | null } = { turno: null };
      const r = await this.pending.run<TurnoCajaModel>('turno-cierre', objetivoTurno(turno.id), body, {
        send: async (key, b) => ({ kind: 'confirmed', result: await this.turnosService.cerrarTurno(turno.id, this.pedidoCierre(b, key)) }),
        readBack: this.lecturaCierre(turno.id, hallado),
      });
      if (r.kind === 'confirmed') {
        this.congelar('turno-cierre', null);
        runInAction(() => {
          this.turnoActivo = null;
          this.aviso = null;
        });
        miSnackBar('Turno Finalizado', `Cierre de Turno #${r.result.id} procesado exitosamente (${r.result.estado}).`, 4, 'success');
        return r.result;
      }
      if (r.kind === 'already') runInAction(() => (this.turnoActivo = null));
      this.informar('turno-cierre', r, 'Cierre de Turno', 'Fallo al finalizar el cierre de caja: ');
      return r.kind === 'already' ? hallado.turno : null;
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

