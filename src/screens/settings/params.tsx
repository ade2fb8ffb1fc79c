import { PlaceholderPage } from '../placeholder_page';

export function Params() {
  return <PlaceholderPage title="Configuración" />;
}
