// Named kinds of the sale engine, in a module of their own so that its area modules can use
// them without importing the engine class (which imports them).

/** Kinds of long operations; each is one mark while it runs. */
export const LoadingOperation = {
  screen: 'screen',
  tasa: 'tasa',
  inventario: 'inventario',
  filtering: 'filtering',
  facturacion: 'facturacion',
  clientes: 'clientes',
  mesas: 'mesas',
  limpiarMesa: 'limpiarMesa',
  pagos: 'pagos',
  pagoCxc: 'pagoCxc',
  presupuestos: 'presupuestos',
} as const;
export type LoadingOperation = (typeof LoadingOperation)[keyof typeof LoadingOperation];

export const DiscountType = { percentage: 'percentage', amount: 'amount' } as const;
export type DiscountType = (typeof DiscountType)[keyof typeof DiscountType];

export const ItemUpdateType = { add: 'add', remove: 'remove', update: 'update' } as const;
export type ItemUpdateType = (typeof ItemUpdateType)[keyof typeof ItemUpdateType];

export const ProductFilterKind = { all: 'all', productsOnly: 'productsOnly', servicesOnly: 'servicesOnly', topSalesOnly: 'topSalesOnly' } as const;
export type ProductFilterKind = (typeof ProductFilterKind)[keyof typeof ProductFilterKind];
