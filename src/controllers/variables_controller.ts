import { makeAutoObservable } from 'mobx';

/** The busy flag that the sign-up and password-reset screens share. */
export class VariablesController {
  isLoading = false;
  constructor() {
    makeAutoObservable(this);
  }
  setLoading(v: boolean): void {
    this.isLoading = v;
  }
}
