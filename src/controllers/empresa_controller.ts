import { makeAutoObservable } from 'mobx';

/** Keeps the active company for the whole run. (Being built.) */
export class EmpresaController {
  empresaActiva: unknown = null;
  isLoading = false;
  constructor() {
    makeAutoObservable(this);
  }
  async fetchEmpresa(): Promise<void> {}
}
