import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { PendingOperations, pendingRunText, type PendingOperation, type ReadBack, type RunResult } from '../../controllers/pending_operations';
import { miSnackBar } from '../../core/snackbar';
import type { HojaRuta, ParadaRuta } from '../../models/despachos_model';
import { readText, type JsonObject } from '../../models/json';
import { DespachosService, type EstadoEntrega, type RegistroParada } from '../../services/despachos_service';
import { errorText } from '../../services/http';
import { chatLink, telLink, appLinks, type Links } from '../../platform/links';

/** State of the driver's page: route sheets, the selected one and its stops. */
export class PodTerminalController {
  loading = false;
  hojas: HojaRuta[] = [];
  selected: HojaRuta | null = null;
  paradas: ParadaRuta[] = [];
  /** The stop whose earlier confirmation is being read back before its sheet opens. */
  checkingId: number | null = null;
  private closed = false;

  constructor(
    readonly service: DespachosService = new DespachosService(),
    private readonly links: () => Links = appLinks,
    readonly ops: PendingOperations = new PendingOperations(),
  ) {
    makeObservable<PodTerminalController>(this, {
      loading: observable,
      hojas: observableShallow,
      selected: observableRef,
      paradas: observableShallow,
      checkingId: observable,
      seleccionarHoja: action,
    });
  }

  /**
   * The confirmation sheet of a stop, or null when an earlier confirmation of it turned out to be
   * recorded (the list is then reloaded and nothing is to be done).
   */
  async abrirConfirmacion(p: ParadaRuta): Promise<PodConfirmacion | null> {
    if (this.checkingId !== null) return null;
    const m = new PodConfirmacion(this.service, p, this.ops);
    runInAction(() => (this.checkingId = p.id));
    try {
      if (await m.revisar()) return m;
    } finally {
      runInAction(() => (this.checkingId = null));
    }
    await this.cargarHojasRuta();
    return null;
  }

  dispose(): void {
    this.closed = true;
  }

  async cargarHojasRuta(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const r = await this.service.hojasRuta();
      if (this.closed || !r.ok) return;
      runInAction(() => {
        this.hojas = r.hojas;
        if (r.hojas.length > 0) this.seleccionarHoja(r.hojas[0].id);
      });
    } catch (e) {
      if (!this.closed) miSnackBar('Error', `No se pudieron cargar las hojas de ruta: ${errorText(e)}`, 3, 'error');
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  seleccionarHoja(id: number): void {
    const hoja = this.hojas.find((h) => h.id === id);
    if (!hoja) return;
    this.selected = hoja;
    this.paradas = hoja.paradas;
  }

  llamar(p: ParadaRuta): void {
    void this.links().open(telLink(p.telefonoContacto));
  }

  escribir(p: ParadaRuta): void {
    void this.links().open(chatLink(p.telefonoContacto));
  }
}

function registroDe(o: JsonObject): RegistroParada {
  return {
    estado_entrega: readText(o, 'estado_entrega') === 'RECHAZADO' ? 'RECHAZADO' : 'ENTREGADO',
    receptor_nombre: readText(o, 'receptor_nombre'),
    receptor_cedula: readText(o, 'receptor_cedula'),
    motivo_rechazo: readText(o, 'motivo_rechazo'),
    firma_digital_svg: readText(o, 'firma_digital_svg'),
  };
}

/** One stop's confirmation: the chosen outcome, the receiver's data and the save. */
export class PodConfirmacion {
  estado: EstadoEntrega = 'ENTREGADO';
  saving = false;
  nombre = '';
  cedula = '';
  motivo = '';
  /**
   * A confirmation sent without a known outcome: the sheet shows it as it was sent and sends it
   * again unchanged, once the back-end shows it was not recorded.
   */
  pendiente: RegistroParada | null = null;

  constructor(
    private readonly service: DespachosService,
    readonly parada: ParadaRuta,
    private readonly ops: PendingOperations = new PendingOperations(),
  ) {
    makeObservable(this, {
      estado: observable,
      saving: observable,
      nombre: observable,
      cedula: observable,
      motivo: observable,
      pendiente: observableRef,
      setEstado: action,
      setNombre: action,
      setCedula: action,
      setMotivo: action,
    });
  }

  private get target(): string {
    return `parada:${this.parada.id}`;
  }

  setEstado(e: EstadoEntrega): void {
    if (this.pendiente) return;
    this.estado = e;
  }
  setNombre(t: string): void {
    if (this.pendiente) return;
    this.nombre = t;
  }
  setCedula(t: string): void {
    if (this.pendiente) return;
    this.cedula = t;
  }
  setMotivo(t: string): void {
    if (this.pendiente) return;
    this.motivo = t;
  }

  private congelar(body: JsonObject): void {
    const r = registroDe(body);
    runInAction(() => {
      this.pendiente = r;
      this.estado = r.estado_entrega;
      this.nombre = r.receptor_nombre;
      this.cedula = r.receptor_cedula;
      this.motivo = r.motivo_rechazo;
    });
  }

  /** What the route sheets hold of an earlier attempt: the stop in the state that was sent. */
  private async leer(op: PendingOperation): Promise<ReadBack> {
    const r = await this.service.hojasRuta();
    if (!r.ok) return { kind: 'unreadable', message: 'no se pudieron leer las hojas de ruta' };
    const stop = r.hojas.flatMap((h) => h.paradas).find((x) => x.id === this.parada.id);
    if (!stop) return { kind: 'unreadable', message: `la parada de ${this.parada.clienteNombre} ya no figura en las hojas de ruta` };
    if (stop.estadoEntrega !== readText(op.body, 'estado_entrega')) return { kind: 'absent' };
    return { kind: 'found', recorded: `la parada de ${stop.clienteNombre} figura como ${stop.estadoEntrega}` };
  }

  /**
   * Before the sheet opens: an earlier confirmation without a known outcome is read back. False
   * when it was recorded (said so); otherwise the sheet opens, holding that attempt when there is one.
   */
  async revisar(): Promise<boolean> {
    const r = await this.ops.check('entrega', this.target, (op) => this.leer(op));
    switch (r.kind) {
      case 'none':
        return true;
      case 'already':
        miSnackBar('Entrega ya registrada', `Ya estaba registrado: ${r.recorded}. No se envió de nuevo.`, 5, 'success');
        return false;
      case 'absent':
        this.congelar(r.op.body);
        miSnackBar('Entrega sin confirmar', 'El intento anterior no quedó registrado: se enviará de nuevo con los mismos datos.', 5, 'warning');
        return true;
      case 'unverified':
        this.congelar(r.op.body);
        miSnackBar('Entrega sin confirmar', `No se pudo verificar si el intento anterior quedó registrado (${r.message}).`, 5, 'warning');
        return true;
    }
  }

  /** True when the stop is recorded (now or by an earlier attempt); `firmaSvg` is the drawn signature, "" when none. */
  async guardar(firmaSvg: string): Promise<boolean> {
    if (this.saving) return false;
    let body = this.pendiente;
    if (!body) {
      if (this.estado === 'ENTREGADO' && this.nombre.trim() === '') {
        miSnackBar('Atención', 'Ingrese el nombre de quien recibe la entrega', 3, 'warning');
        return false;
      }
      // A refusal without a reason tells the office nothing.
      if (this.estado === 'RECHAZADO' && this.motivo.trim() === '') {
        miSnackBar('Atención', 'Ingrese el motivo del rechazo o incidencia', 3, 'warning');
        return false;
      }
      body = {
        estado_entrega: this.estado,
        receptor_nombre: this.nombre.trim(),
        receptor_cedula: this.cedula.trim(),
        motivo_rechazo: this.motivo.trim(),
        firma_digital_svg: firmaSvg,
      };
    }
    runInAction(() => (this.saving = true));
    try {
      const r: RunResult<null> = await this.ops.run('entrega', this.target, { ...body }, {
        send: async (key, b) => {
          await this.service.registrarParada(this.parada.id, registroDe(b), key);
          return { kind: 'confirmed', result: null };
        },
        readBack: (op) => this.leer(op),
      });
      switch (r.kind) {
        case 'confirmed':
          miSnackBar('Éxito', 'Comprobante POD registrado exitosamente', 3, 'success');
          return true;
        case 'already':
          miSnackBar('Entrega ya registrada', pendingRunText(r), 5, 'success');
          return true;
        case 'refused':
          // Nothing was recorded: the form may be corrected.
          runInAction(() => (this.pendiente = null));
          miSnackBar('Error', r.message, 3, 'error');
          return false;
        case 'unknown':
        case 'unverified':
          this.congelar(r.op.body);
          miSnackBar('Entrega sin confirmar', pendingRunText(r), 6, 'warning');
          return false;
      }
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
