import { computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { logoDataUrl, type EmpresaModel } from '../models/empresa_model';
import { BackendServices } from '../services/backend_service';
import { errorText } from '../services/http';
import { vars } from './vars';

/** Keeps the active company for the whole run; a logout does not clear it. */
export class EmpresaController {
  empresaActiva: EmpresaModel | null = null;
  isLoading = false;
  empresas: EmpresaModel[] = [];

  /** The facade is made anew for each call; tests give their own. */
  constructor(
    private readonly backend: () => Pick<BackendServices, 'fetchEmpresa'> = () => new BackendServices(),
  ) {
    makeObservable(this, {
      empresaActiva: observableRef,
      isLoading: observable,
      empresas: observableShallow,
      logoUrl: computed,
    });
  }

  /** Loads the companies and makes the first one active; an empty reply keeps the active one. */
  async fetchEmpresa(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      console.debug('Cargando datos de la empresa desde EmpresaController...');
      const lista = await this.backend().fetchEmpresa();
      console.debug(`Se han cargado ${lista.length} empresas`);
      runInAction(() => {
        this.empresas = lista;
        if (lista.length > 0) this.empresaActiva = lista[0];
      });
      if (lista.length > 0) console.debug(`Empresa activa: ${lista[0].rasocial}`);
    } catch (e) {
      vars.lastServerMessage = `Error al cargar datos de la empresa: ${errorText(e)}`;
      vars.lastCallOk = false;
      throw e;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The active company; fails before the first successful load. */
  get empresa(): EmpresaModel {
    if (!this.empresaActiva)
      throw new Error('No hay una empresa activa: inicie sesión para cargar los datos de la empresa');
    return this.empresaActiva;
  }

  get empresaNullable(): EmpresaModel | null {
    return this.empresaActiva;
  }

  /** The active company's logo as a data URL for an <img>, or null without one. */
  get logoUrl(): string | null {
    return this.empresaActiva ? logoDataUrl(this.empresaActiva.logo) : null;
  }
}
