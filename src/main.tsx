import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-ext-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-ext-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-ext-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-ext-700.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-ext-400.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-ext-600.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-ext-500.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-ext-700.css';
import { registry } from './core/registry';
import { EmpresaController } from './controllers/empresa_controller';
import { Prefer } from './services/share_pref';
import { vars } from './controllers/vars';
import { ErrorApp, MyApp } from './app';

/** Start-up: company controller, preferences, a stored session, then the application. */
export async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    registry.put(EmpresaController, new EmpresaController());
    await Prefer.init();
    if (Prefer.isLoggedIn) {
      vars.sessionToken = Prefer.token;
      vars.usuario.codigo = Prefer.usuario;
      vars.usuario.nombre = Prefer.nombre;
      vars.usuario.correo = Prefer.correo;
      vars.usuario.status = Prefer.statusUsu;
    }
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  } catch (e) {
    console.debug(`Error durante la inicialización de la app: ${e instanceof Error ? e.message : String(e)}`);
    console.debug(e instanceof Error ? e.stack : '');
    root.render(<ErrorApp error={e} />);
  }
}

void main();
