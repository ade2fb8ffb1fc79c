import { PlaceholderPage } from '../placeholder_page';

export function LogInScreen() {
  return <PlaceholderPage title="Iniciar Sesión" />;
}
