/*
 * Carries the operator record between JSON and memory. Text is decoded, narrowed to an object and
 * read key by key into a `User`; `toJson` writes the same keys back, so its output can be fed to
 * `fromJson` again.
 */
import { asObject, decodeJson, readInt, readText } from './json';

/** The logged-in operator. */
export class User {
  constructor(
    public codigo = '',
    public nombre = '',
    public idtipouser = 0,
    public tipo = '',
    public status = '',
    public dirfiscal = '',
    public ciudad = '',
    public estado = '',
    public telf = '',
    public cel = '',
    public correo = '',
    public facebook = '',
    public whatsapp = '',
    public instagram = '',
    public idvendedor = '',
  ) {}

  static fromJson(json: unknown): User {
    const o = asObject(json);
    // The constructor arguments that follow are positional and nearly all strings, so two swapped
    // lines would still compile; keep them in the constructor's order.
    const t = (k: string) => readText(o, k);
    return new User(
      t('codigo'),
      t('nombre'),
      readInt(o, 'idtipouser', 0),
      t('tipo'),
      t('status'),
      t('dirfiscal'),
      t('ciudad'),
      t('estado'),
      t('telf'),
      t('cel'),
      t('correo'),
      t('facebook'),
      t('whatsapp'),
      t('instagram'),
      t('idvendedor'),
    );
  }

  /** The record of no session: every text empty and the user type -1. */
  static loggedOut(): User {
    const u = new User();
    // A plain `new User()` has type 0, so the -1 is what tells the no-session record apart from
    // it.
    u.idtipouser = -1;
    return u;
  }

  toJson(): Record<string, unknown> {
    return {
      codigo: this.codigo,
      nombre: this.nombre,
      idtipouser: this.idtipouser,
      tipo: this.tipo,
      status: this.status,
      dirfiscal: this.dirfiscal,
      ciudad: this.ciudad,
      estado: this.estado,
      telf: this.telf,
      cel: this.cel,
      correo: this.correo,
      facebook: this.facebook,
      whatsapp: this.whatsapp,
      instagram: this.instagram,
      idvendedor: this.idvendedor,
    };
  }
}

export function userFromJson(text: string): User {
  return User.fromJson(decodeJson(text));
}
