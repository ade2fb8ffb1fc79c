import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import type { HojaRuta, ParadaRuta } from '../../models/despachos_model';
import { DespachosService, type EstadoEntrega } from '../../services/despachos_service';
import { errorText } from '../../services/http';
import { chatLink, telLink, appLinks, type Links } from '../../platform/links';

/** State of the driver's page: route sheets, the selected one and its stops. */
export class PodTerminalController {
  loading = false;
  hojas: HojaRuta[] = [];
  selected: HojaRuta | null = null;
  paradas: ParadaRuta[] = [];
  private closed = false;

  constructor(
    readonly service: DespachosService = new DespachosService(),
    private readonly links: () => Links = appLinks,
  ) {
    makeObservable<PodTerminalController>(this, {
      loading: observable,
      hojas: observableShallow,
      selected: observableRef,
      paradas: observableShallow,
      seleccionarHoja: action,
    });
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

/** One stop's confirmation: the chosen outcome, the receiver's data and the save. */
export class PodConfirmacion {
  estado: EstadoEntrega = 'ENTREGADO';
  saving = false;
  nombre = '';
  cedula = '';
  motivo = '';

  constructor(
    private readonly service: DespachosService,
    readonly parada: ParadaRuta,
  ) {
    makeObservable(this, {
      estado: observable,
      saving: observable,
      nombre: observable,
      cedula: observable,
      motivo: observable,
      setEstado: action,
      setNombre: action,
      setCedula: action,
      setMotivo: action,
    });
  }

  setEstado(e: EstadoEntrega): void {
    this.estado = e;
  }
  setNombre(t: string): void {
    this.nombre = t;
  }
  setCedula(t: string): void {
    this.cedula = t;
  }
  setMotivo(t: string): void {
    this.motivo = t;
  }

  /** True when the stop was recorded; `firmaSvg` is the drawn signature, "" when none. */
  async guardar(firmaSvg: string): Promise<boolean> {
    if (this.saving) return false;
    if (this.estado === 'ENTREGADO' && this.nombre.trim() === '') {
      miSnackBar('Atención', 'Ingrese el nombre de quien recibe la entrega', 3, 'warning');
      return false;
    }
    // A refusal without a reason tells the office nothing.
    if (this.estado === 'RECHAZADO' && this.motivo.trim() === '') {
      miSnackBar('Atención', 'Ingrese el motivo del rechazo o incidencia', 3, 'warning');
      return false;
    }
    runInAction(() => (this.saving = true));
    try {
      const r = await this.service.registrarParada(this.parada.id, {
        estado_entrega: this.estado,
        receptor_nombre: this.nombre.trim(),
        receptor_cedula: this.cedula.trim(),
        motivo_rechazo: this.motivo.trim(),
        firma_digital_svg: firmaSvg,
      });
      if (!r.ok) {
        miSnackBar('Error', r.message, 3, 'error');
        return false;
      }
      miSnackBar('Éxito', 'Comprobante POD registrado exitosamente', 3, 'success');
      return true;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
