/** Seed data of the stand-in back-end; each area adds its own lists here. */
export function seed() {
  return {
    operators: [
      { codigo: 'demo', clave: 'demo123', nombre: 'Cajero Demo', idtipouser: 1, tipo: 'ADMINISTRADOR', status: 'ACTIVO', correo: 'demo@quillon.test', idvendedor: '1' },
      { codigo: '1001', clave: '1234', nombre: 'María Pérez', idtipouser: 2, tipo: 'CAJERO', status: 'ACTIVO', correo: 'maria@quillon.test', idvendedor: '2' },
    ],
  };
}

export type Seed = ReturnType<typeof seed>;
