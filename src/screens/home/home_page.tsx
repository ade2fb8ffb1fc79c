import { useEffect } from 'react';
import { PlaceholderPage } from '../placeholder_page';
import { registry } from '../../core/registry';
import { UserController } from '../../controllers/user_controller';

export function HomePage() {
  useEffect(() => void registry.find(UserController).loadRestoredSession(), []);
  return <PlaceholderPage title="Inicio" />;
}
