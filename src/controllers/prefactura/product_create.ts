import { miSnackBar } from '../../core/snackbar';
import { Product } from '../../models/products';
import { errorText } from '../../services/http';
import { readAmount } from '../../services/money';
import { vars } from '../vars';
import { LoadingOperation } from './kinds';
import type { PrefacturaController } from '../prefactura_controller';

const INT64_MAX = 9223372036854775807n;

/**
 * The next free numeric code: the largest run of digits found in the codes (digits only, read as a
 * 64-bit integer; longer ones are skipped) plus one, padded to 3 digits; "001" when there is none.
 */
export function nextNumericCode(codes: Iterable<string>): string {
  let max = 0n;
  for (const code of codes) {
    const digits = code.replace(/[^0-9]/g, '');
    if (digits === '') continue;
    const n = BigInt(digits);
    if (n > INT64_MAX) continue;
    if (n > max) max = n;
  }
  return max > 0n ? (max + 1n).toString().padStart(3, '0') : '001';
}

export function generarCodigoCorrelativo(c: PrefacturaController): string {
  return nextNumericCode(c.products.map((p) => p.codigo));
}

export interface NewProductForm {
  codigo: string;
  nombre: string;
  precio: string;
  stock: string;
  aplicaIva: boolean;
  esServicio: boolean;
  precioVariable: boolean;
  cantidadVariable: boolean;
}

export function codeError(text: string, products: readonly Product[]): string | null {
  if (text === '') return 'Por favor ingrese el código';
  const key = text.trim().toLowerCase();
  return products.some((p) => p.codigo.trim().toLowerCase() === key) ? 'Este código ya existe.' : null;
}

export function nameError(text: string): string | null {
  return text === '' ? 'Por favor ingrese el nombre' : null;
}

/** A dollar price, "," as the decimal point; 0 is a price, a negative one is not. */
export function priceError(text: string): string | null {
  const v = readAmount(text);
  return v === null || v < 0 ? 'Precio inválido' : null;
}

/** The catalogue entry the form posts; the bolívar price is the dollars times the rate, unrounded. */
export function buildNewProduct(f: NewProductForm, rate: number): Product {
  const precio = readAmount(f.precio) ?? 0;
  return new Product({
    id: -1,
    codigo: f.codigo.trim(),
    nombre: f.nombre.trim(),
    preciom1: precio,
    precio1: precio * rate,
    cantidad: 1,
    enser: 0,
    exento: f.aplicaIva ? 0 : 1,
    clasif: 0,
    tipo: 0,
    disponible: f.esServicio ? 0 : (readAmount(f.stock) ?? 0),
    esservicio: f.esServicio,
    preciovar: f.precioVariable,
    cantvar: f.cantidadVariable,
  });
}

/**
 * "Crear Nuevo Producto" with the name given; the open sale is left as it was. Resolves true when
 * the opener should close: a product was saved and the creation came from the search dialog.
 */
export async function showCreateProductDialog(c: PrefacturaController, name = '', isFromSearch = false): Promise<boolean> {
  const product = await c.dialogs.createProduct(c, name, generarCodigoCorrelativo(c));
  if (!product) return false;
  const saved = await agregarNuevoProducto(c, product);
  return saved && isFromSearch;
}

/** Posts the product and reloads the catalogue when the back-end accepts it. */
export async function agregarNuevoProducto(c: PrefacturaController, product: Product): Promise<boolean> {
  c.mark(LoadingOperation.inventario);
  try {
    const ok = await c.backends.backend().postProduct(product);
    if (!ok) {
      const msg = vars.lastServerMessage;
      miSnackBar('Error Productos', msg !== '' ? msg : 'No se pudo crear el producto.', 5, 'error');
      return false;
    }
    await c.fetchProducts(c.compactInventory);
    miSnackBar('Productos', `Producto "${product.nombre}" creado exitosamente.`, 2, 'success');
    return true;
  } catch (e) {
    miSnackBar('Error Productos', `Excepción al crear producto: ${errorText(e)}`, 5, 'error');
    return false;
  } finally {
    c.unmark(LoadingOperation.inventario);
  }
}
