import { makeAutoObservable } from 'mobx';

/** Keeps the active company for the whole run. */
export class EmpresaController {
  empresaActiva: unknown = null;
  isLoading = false;
  constructor() {
    makeAutoObservable(this);
  }
}
