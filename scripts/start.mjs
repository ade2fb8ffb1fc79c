// Builds the app, starts the stand-in back-end and serves the app on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';

const appPort = process.env.APP_PORT ?? '5173';
const backendPort = process.env.BACKEND_PORT ?? '7007';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'dev-backend/server.ts'], { stdio: 'inherit', env: { ...process.env, BACKEND_PORT: backendPort } }),
  spawn('npx', ['vite', 'preview', '--port', appPort, '--strictPort'], { stdio: ['ignore', 'ignore', 'inherit'] }),
];
setTimeout(() => {
  console.log(`\nQuillon POS en http://127.0.0.1:${appPort}/`);
  console.log(`Operador de demostración: código "demo", clave "demo123" (PIN: operador "1001", clave "1234")\n`);
}, 1500);
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => { stop(); process.exit(code ?? 0); });
