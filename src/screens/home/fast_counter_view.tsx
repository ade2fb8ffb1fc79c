import { PlaceholderPage } from '../placeholder_page';

export function FastCounterView() {
  return <PlaceholderPage title="Vista de venta" />;
}
