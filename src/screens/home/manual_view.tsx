import { PlaceholderPage } from '../placeholder_page';

export function ManualView() {
  return <PlaceholderPage title="Vista de venta" />;
}
