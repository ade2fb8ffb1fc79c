// Finds Debian's chromium for the browser tests, and installs it where this machine allows.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(cmd) {
  try {
    return execSync(`command -v ${cmd}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** CHROMIUM_PATH when set, else the chromium on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : undefined;
  return onPath('chromium');
}

function canUseApt() {
  return process.platform === 'linux' && onPath('apt-get') !== undefined && process.getuid?.() === 0;
}

/** Makes sure a browser (and pdftoppm for the PDF checks) is there; exits with one plain line if not. */
export function ensureBrowser() {
  const need = [];
  if (!findChromium()) need.push('chromium');
  if (!onPath('pdftoppm')) need.push('poppler-utils');
  if (need.length === 0) return;
  if (process.env.CHROMIUM_PATH && !existsSync(process.env.CHROMIUM_PATH)) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} no existe: indique la ruta de chromium o quite la variable.`);
    process.exit(1);
  }
  if (!canUseApt()) {
    console.error(`Faltan ${need.join(' y ')} para las pruebas de navegador: instálelos (Debian: apt-get install ${need.join(' ')}) o indique CHROMIUM_PATH.`);
    process.exit(1);
  }
  console.log(`Instalando ${need.join(', ')} con apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const steps = [
    ['apt-get', ['update', '-qq']],
    ['apt-get', ['install', '-y', '-qq', ...need, 'fonts-dejavu-core']],
  ];
  for (const [cmd, args] of steps) {
    const r = spawnSync(cmd, args, { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`No se pudo instalar ${need.join(' y ')} con apt-get (código ${r.status}).`);
      process.exit(1);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureBrowser();
