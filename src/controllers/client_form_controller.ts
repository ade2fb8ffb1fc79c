/*
 * Holds the texts of a client form split into steps, checks them and saves the result. The
 * constructor copies an existing record into the text fields, or fills in defaults for a new
 * client, and from then on the fields are the working copy. On saving, the texts are checked
 * first; if any is refused, its error is published and the form moves to the step that shows it.
 * Otherwise a new record is built from the texts and handed to the back-end call. Progress and
 * errors are observable, so the page follows them without being told.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { miSnackBar } from '../core/snackbar';
import { ClientesModel } from '../models/clientes_model';
import { BackendServices } from '../services/backend_service';
import { readAmount } from '../services/money';
import { errorText } from '../services/http';
import { TextFieldController } from './text_field_controller';
import { vars } from './vars';

export const FORM_STEPS = ['General', 'Contacto', 'Comercial', 'Confirmar'] as const;

type TextKey =
  | 'id' | 'nombre' | 'rif' | 'dirfiscal' | 'ciudad' | 'estado' | 'telf' | 'correo' | 'twitter' | 'facebook'
  | 'whatsapp' | 'instagram' | 'clasif' | 'dscto' | 'cred' | 'diascr' | 'persconta' | 'tlfconta' | 'codvend' | 'comercial';

/** The shortest text with a point that reads back as the number; whole numbers keep ".0". */
export function decimalText(n: number): string {
  // 12 becomes "12.0" and 12.5 stays "12.5".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Field errors, by field, of the texts of the form; an empty map means it can be saved. */
export function formErrors(t: Record<TextKey, string>): Partial<Record<TextKey, string>> {
  const e: Partial<Record<TextKey, string>> = {};
  if (t.id === '') e.id = 'El código es requerido';
  if (t.rif === '') e.rif = 'El RIF/Cédula es requerido';
  if (t.nombre === '') e.nombre = 'El nombre es requerido';
  // A blank amount counts as 0 and passes, so null here means text that could not be read. The
  // upper limit is inclusive: 100 is accepted and 100,5 is not.
  const dscto = t.dscto.trim() === '' ? 0 : readAmount(t.dscto);
  if (dscto === null || dscto > 100) e.dscto = 'Ingrese un descuento válido (0 a 100), p. ej. 12,5';
  const cred = t.cred.trim() === '' ? 0 : readAmount(t.cred);
  if (cred === null) e.cred = 'Ingrese un monto válido, p. ej. 1.500,00';
  // Digits only after trimming: " 30 " passes, while "30.5" and "-1" are refused. buildClient
  // relies on this check when it turns the same text into a number.
  if (t.diascr.trim() !== '' && !/^\d+$/.test(t.diascr.trim())) e.diascr = 'Ingrese un número entero de días';
  return e;
}

/**
 * Step index of each field, matching FORM_STEPS. The Record type makes the compiler demand an
 * entry for each new key; without one, updCliente could not compute the step to return to. No
 * field belongs to step 3, the confirmation.
 */
const STEP_OF: Record<TextKey, number> = {
  id: 0, rif: 0, nombre: 0, comercial: 0,
  dirfiscal: 1, ciudad: 1, estado: 1, telf: 1, correo: 1, whatsapp: 1, instagram: 1, twitter: 1, facebook: 1,
  clasif: 2, dscto: 2, cred: 2, diascr: 2, persconta: 2, tlfconta: 2, codvend: 2,
};

export interface ClientFormDeps {
  addClient?: (c: ClientesModel, update: boolean) => Promise<boolean>;
}

/** The four-step client form: one text per field, a check of what was typed, and the save. */
export class ClientFormController {
  isLoading = false;
  currentStep = 0;
  status: string;
  tipo: string;
  errors: Partial<Record<TextKey, string>> = {};
  readonly fields: Record<TextKey, TextFieldController>;
  private readonly addClient: NonNullable<ClientFormDeps['addClient']>;

  constructor(
    readonly cliente: ClientesModel,
    readonly isUpdate: boolean,
    deps: ClientFormDeps = {},
  ) {
    // The default is wrapped in a function, so the service is created when a save happens and not
    // when the form opens.
    this.addClient = deps.addClient ?? ((c, u) => new BackendServices().addClient(c, u));
    const c = cliente;
    const edit = isUpdate;
    const f = (v: string) => new TextFieldController(v);
    this.fields = {
      id: f(edit ? c.id : ''),
      nombre: f(edit ? c.nombre : ''),
      rif: f(edit ? c.rif : ''),
      telf: f(edit ? c.telf : ''),
      correo: f(edit ? c.correo : ''),
      twitter: f(edit ? c.twitter : ''),
      facebook: f(edit ? c.facebook : ''),
      whatsapp: f(edit ? c.whatsapp : ''),
      instagram: f(edit ? c.instagram : ''),
      persconta: f(edit ? c.persconta : ''),
      tlfconta: f(edit ? c.tlfconta : ''),
      dirfiscal: f(edit ? c.dirfiscal : 'Porlamar'),
      ciudad: f(edit ? c.ciudad : 'Porlamar'),
      estado: f(edit ? c.estado : 'Nueva Esparta'),
      clasif: f(edit ? c.clasif : '1'),
      dscto: f(edit ? decimalText(c.dscto) : '0.00'),
      cred: f(edit ? String(Math.trunc(c.cred)) : '0'),
      diascr: f(edit ? String(Math.trunc(c.diascr)) : '0'),
      codvend: f(edit ? c.codvend : '01'),
      comercial: f(edit ? c.comercial : ''),
    };
    // Upper-casing makes a stored "activo" equal to the "ACTIVO" used for new clients.
    this.status = edit ? c.status.toUpperCase() : 'ACTIVO';
    this.tipo = edit ? c.tipo : '1';
    makeObservable(this, {
      isLoading: observable,
      currentStep: observable,
      status: observable,
      tipo: observable,
      errors: observableRef,
      nextStep: action,
      previousStep: action,
      goToStep: action,
      setStatus: action,
      setTipo: action,
    });
  }

  text(k: TextKey): string {
    return this.fields[k].text;
  }

  nextStep(): void {
    // 3 is the last index of FORM_STEPS; a change in the number of steps must also change this
    // limit and the one in goToStep.
    if (this.currentStep < 3) this.currentStep++;
  }
  previousStep(): void {
    if (this.currentStep > 0) this.currentStep--;
  }
  goToStep(step: number): void {
    this.currentStep = Math.min(3, Math.max(0, step));
  }
  setStatus(v: string): void {
    this.status = v;
  }
  setTipo(v: string): void {
    this.tipo = v;
  }

  private texts(): Record<TextKey, string> {
    return Object.fromEntries(Object.entries(this.fields).map(([k, f]) => [k, f.text])) as Record<TextKey, string>;
  }

  /** The record to save; the texts go as typed. */
  buildClient(): ClientesModel {
    // Reads all fields once, so the whole record comes from the same moment. The balances cxcbs
    // and cxcdiv have no field and are carried over from the client given to the constructor.
    const t = this.texts();
    return new ClientesModel({
      id: t.id,
      tipo: this.tipo,
      nombre: t.nombre,
      rif: t.rif,
      dirfiscal: t.dirfiscal,
      ciudad: t.ciudad,
      estado: t.estado,
      telf: t.telf,
      correo: t.correo,
      twitter: t.twitter,
      facebook: t.facebook,
      whatsapp: t.whatsapp,
      instagram: t.instagram,
      status: this.status,
      clasif: t.clasif,
      dscto: t.dscto.trim() === '' ? 0 : (readAmount(t.dscto) ?? 0),
      cred: t.cred.trim() === '' ? 0 : (readAmount(t.cred) ?? 0),
      diascr: t.diascr.trim() === '' ? 0 : Number(t.diascr.trim()),
      cxcbs: this.cliente.cxcbs,
      persconta: t.persconta,
      tlfconta: t.tlfconta,
      codvend: t.codvend,
      cxcdiv: this.cliente.cxcdiv,
      comercial: t.comercial,
      items: [],
      totalFacturas: 0,
      ultimaCompra: '',
      esFrecuente: false,
    });
  }

  /** Checks and saves; true after a saved client. A refused field takes the form back to its step. */
  async updCliente(): Promise<boolean> {
    const errors = formErrors(this.texts());
    // Published even when empty, which clears the messages of an earlier refused attempt. The
    // whole map is replaced because errors is observed by reference; changing one key in place
    // would not notify the page.
    runInAction(() => (this.errors = errors));
    const bad = Object.keys(errors) as TextKey[];
    if (bad.length > 0) {
      // The earliest step wins: errors in rif (0) and dscto (2) lead to step 0. The length check
      // above matters, since Math.min of nothing is Infinity.
      runInAction(() => (this.currentStep = Math.min(...bad.map((k) => STEP_OF[k]))));
      return false;
    }
    runInAction(() => (this.isLoading = true));
    let ok: boolean;
    try {
      // Awaiting inside the try lets a rejected save reach the catch, and the finally ends the
      // loading state on success and failure alike.
      ok = await this.addClient(this.buildClient(), this.isUpdate);
    } catch (e) {
      miSnackBar('Error', errorText(e), 4, 'error');
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
    if (ok) {
      miSnackBar('Éxito', this.isUpdate ? 'Cliente actualizado correctamente' : 'Cliente creado correctamente', 2, 'success');
      return true;
    }
    // Reached when the call answered false without throwing; the reason is then read from the
    // shared vars, not from the result.
    miSnackBar('Error', `Servidor - ${vars.lastServerMessage}`, 4, 'error');
    return false;
  }
}
