import { asObject, JsonFormatError, listFromJson, readInt, readNum, readText, type JsonObject } from './json';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map<string, number>([...B64].map((ch, i) => [ch, i]));

/**
 * Strict base64 (standard alphabet, padded). Anything else raises a JsonFormatError so that a
 * damaged logo fails the record instead of becoming a broken image.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new JsonFormatError('"logo" no es base64 válido');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let acc = 0;
    for (let j = 0; j < 4; j++) {
      const ch = text[i + j];
      if (ch === '=' && last && j >= 4 - pad) {
        acc <<= 6;
        continue;
      }
      const v = B64_VALUE.get(ch);
      if (v === undefined) throw new JsonFormatError('"logo" no es base64 válido');
      acc = (acc << 6) | v;
    }
    const bytes = [(acc >> 16) & 0xff, (acc >> 8) & 0xff, acc & 0xff];
    const n = last ? 3 - pad : 3;
    for (let k = 0; k < n; k++) out[o++] = bytes[k];
  }
  return out;
}

function readLogo(o: JsonObject): Uint8Array {
  const text = readText(o, 'logo', '');
  return text === '' ? new Uint8Array(0) : decodeBase64(text);
}

/** The business that runs the register. `iva` is held as a fraction (0.16 for 16 %). */
export class EmpresaModel {
  constructor(
    public id = 0,
    public rif = '',
    public rasocial = '',
    public dirfisc = '',
    public ciudad = '',
    public estado = '',
    public telf = '',
    public logo: Uint8Array = new Uint8Array(0),
    public comercial = '',
    public slogan = '',
    public iva = 0,
    public correo = '',
    public instagram = '',
    public whatsapp = '',
    public contribuyente = '',
  ) {}

  /** Strict: a key of another JSON kind or a logo that is not base64 fails the record. */
  static fromJson(json: unknown): EmpresaModel {
    const o = asObject(json);
    const t = (k: string) => readText(o, k, '');
    return new EmpresaModel(
      readInt(o, 'id', 0),
      t('rif'),
      t('rasocial'),
      t('dirfisc'),
      t('ciudad'),
      t('estado'),
      t('telf'),
      readLogo(o),
      t('comercial'),
      t('slogan'),
      // The back-end sends the rate as a percentage.
      readNum(o, 'iva', 0) / 100,
      t('correo'),
      t('instagram'),
      t('whatsapp'),
      t('contribuyente'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      rif: this.rif,
      rasocial: this.rasocial,
      dirfisc: this.dirfisc,
      ciudad: this.ciudad,
      estado: this.estado,
      telf: this.telf,
      logo: Array.from(this.logo),
      comercial: this.comercial,
      slogan: this.slogan,
      iva: this.iva,
      correo: this.correo,
      instagram: this.instagram,
      whatsapp: this.whatsapp,
      contribuyente: this.contribuyente,
    };
  }
}

/** Decodes a JSON array of companies; any bad element fails the whole list. */
export function empresaModelFromJson(text: string): EmpresaModel[] {
  return listFromJson(text, (j) => EmpresaModel.fromJson(j));
}

/** Standard padded base64 of some bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = bytes.length - i;
    const acc = (bytes[i] << 16) | ((n > 1 ? bytes[i + 1] : 0) << 8) | (n > 2 ? bytes[i + 2] : 0);
    out += B64[(acc >> 18) & 63] + B64[(acc >> 12) & 63];
    out += n > 1 ? B64[(acc >> 6) & 63] : '=';
    out += n > 2 ? B64[acc & 63] : '=';
  }
  return out;
}

/** Image type of a logo by its first bytes; PNG when unknown (browsers sniff anyway). */
function imageMime(b: Uint8Array): string {
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45)
    return 'image/webp';
  if (b[0] === 0x42 && b[1] === 0x4d) return 'image/bmp';
  if (b[0] === 0x3c) return 'image/svg+xml';
  return 'image/png';
}

/** A data URL of the logo for an <img>, or null when there are no bytes. */
export function logoDataUrl(logo: Uint8Array): string | null {
  if (logo.length === 0) return null;
  return `data:${imageMime(logo)};base64,${encodeBase64(logo)}`;
}
