/*
 * Generates a made-up grocery catalogue in the shape of the back-end's product rows, as input for
 * the benches. Word lists are combined through a seeded random source, one row after another, so a
 * run can be repeated on the same data. The mix includes services, products without dollar prices,
 * unsold products and products with packs.
 */
import { seededRandom } from './lib';

const TYPES = [
  'Harina de Maíz', 'Arroz', 'Pasta Larga', 'Pasta Corta', 'Aceite Vegetal', 'Azúcar Refinada', 'Café Molido',
  'Leche en Polvo', 'Queso Blanco', 'Jamón de Pierna', 'Galletas', 'Refresco', 'Jugo', 'Agua Mineral', 'Cerveza',
  'Malta', 'Detergente', 'Jabón de Tocador', 'Champú', 'Papel Higiénico', 'Servilletas', 'Atún en Aceite',
  'Sardinas', 'Mayonesa', 'Salsa de Tomate', 'Chocolate', 'Caramelos', 'Pan de Sándwich', 'Huevos', 'Margarina',
  'Avena', 'Lentejas', 'Caraotas Negras', 'Mantequilla', 'Yogurt', 'Cloro', 'Suavizante', 'Desodorante',
  'Crema Dental', 'Pañales', 'Toallas Húmedas', 'Vinagre', 'Sal', 'Salsa de Soya', 'Mostaza', 'Gelatina',
];
const BRANDS = [
  'P.A.N.', 'Mary', 'Primor', 'Capri', 'Diana', 'Montalbán', 'Fama de América', 'La Campiña', 'Plumrose', 'Puig',
  'Polar', 'Minalba', 'Yukery', 'Savoy', 'Mavesa', 'Heinz', 'Margarita', 'La Gaviota', 'Bimbo', 'Nestlé',
  'Coca-Cola', 'Pepsi', 'Ace', 'Las Llaves', 'Protex', 'Colgate', 'Pampers', 'Rosal', 'Suave', 'Kraft',
  'Alpina', 'Los Andes', 'Granja El Sol', 'Toddy', 'Riko Malt', 'Nevada', 'Regional', 'Zulia', 'Quaker', 'Vatel',
];
const VARIANTS = ['Clásico', 'Integral', 'Light', 'Premium', 'Familiar', 'Original', 'Tradicional', 'Extra', 'Natural', 'Dietético', 'Tipo I', 'Especial'];
const SIZES = ['100 g', '250 g', '400 g', '500 g', '1 kg', '2 kg', '355 ml', '500 ml', '1 L', '1,5 L', '2 L', '4 rollos', 'x6', 'x12'];
const SERVICES = ['Instalación', 'Mantenimiento', 'Reparación', 'Diagnóstico', 'Delivery', 'Limpieza', 'Configuración', 'Revisión'];
const round2 = (n: number) => Math.round(n * 100) / 100;

/** A catalogue as the back-end lists it: realistic names, codes, descriptions, brands, three levels, packs on some. */
export function generateCatalogueRows(count: number, seed = 20261221): Record<string, unknown>[] {
  // All draws come from this one sequence. Adding, removing or reordering a draw changes the
  // values that follow it, and so the data behind earlier figures.
  const rnd = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const rows: Record<string, unknown>[] = [];
  // Ids and codes are built from i and don't collide: for i = 1 a barcode is 759000007919. Product
  // names carry no number and can repeat.
  for (let i = 0; i < count; i++) {
    const service = rnd() < 0.03;
    const brand = pick(BRANDS);
    const nombre = service ? `${pick(SERVICES)} ${pick(['Básica', 'Completa', 'Express', 'a Domicilio'])} ${i}` : `${pick(TYPES)} ${brand} ${pick(VARIANTS)} ${pick(SIZES)}`;
    // Mostly barcodes, some internal codes with letters and blanks around them.
    const codigo = rnd() < 0.85 ? `759${String(1_000_000_000 + i * 7919).slice(1)}` : rnd() < 0.5 ? `INT-${i}` : ` p${i} `;
    // Multiplying two draws favours low prices: the range runs from 0.20 to about 60, with a mean
    // near 15.
    const usd = round2(0.2 + rnd() * rnd() * 60);
    const noDollar = rnd() < 0.05;
    // About 55% have no sales; the others get 1 to 800, mostly at the low end. The many ties at
    // zero leave the name to decide the order.
    const ventas = rnd() < 0.55 ? 0 : Math.floor(rnd() * rnd() * 800) + 1;
    // Services never have packs, and for them the second draw is skipped.
    const packs = !service && rnd() < 0.1;
    // Bolívar prices use 36.5 per dollar. For usd = 10, precio1 is 365, precio2 346.75, precio3
    // 328.5 and the box of 12, priced as 11 units, 4015. Rows with noDollar have 0 in all three
    // dollar levels but keep their bolívar prices.
    rows.push({
      id: i + 1,
      codigo,
      nombre,
      descripcion: rnd() < 0.4 ? '' : `${nombre.split(' ')[0]} de calidad ${pick(VARIANTS).toLowerCase()}, marca ${brand}`,
      marca: service ? '' : brand,
      unidad: 'UND',
      costo: round2(usd * 0.7 * 36.5),
      precio1: round2(usd * 36.5),
      precio2: round2(usd * 0.95 * 36.5),
      precio3: round2(usd * 0.9 * 36.5),
      cantidad: 0,
      exento: rnd() < 0.3 ? 1 : 0,
      disponible: service ? 0 : Math.floor(rnd() * 500),
      preciom1: noDollar ? 0 : usd,
      preciom2: noDollar || rnd() < 0.2 ? 0 : round2(usd * 0.95),
      preciom3: noDollar || rnd() < 0.4 ? 0 : round2(usd * 0.9),
      costodolar: round2(usd * 0.7),
      espresent: packs,
      esservicio: service,
      total_ventas: ventas,
      cant_vendida: ventas * 2,
      ultima_venta: ventas > 0 ? '2026-12-20' : '',
      es_top_rotacion: ventas > 0,
      items: [],
      presentaciones: packs
        ? [
            { id: i * 10 + 1, codinv: codigo, presentacion: 'Unidad', cantidad: 1, precio: round2(usd * 36.5), preciom1: usd },
            { id: i * 10 + 2, codinv: codigo, presentacion: 'Caja 12', cantidad: 12, precio: round2(usd * 11 * 36.5), preciom1: round2(usd * 11) },
          ]
        : [],
    });
  }
  return rows;
}
