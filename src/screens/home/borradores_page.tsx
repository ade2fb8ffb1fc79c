import { PlaceholderPage } from '../placeholder_page';

export function BorradoresPage() {
  return <PlaceholderPage title="Facturas en Espera y Borradores" />;
}
