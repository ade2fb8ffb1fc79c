// Builds the app, starts the stand-in back-end and serves the app on 127.0.0.1; says "ready" only
// when both answer, and stops everything it started on Ctrl+C, SIGINT or SIGTERM, or when the
// process that started it goes.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const appPort = process.env.APP_PORT ?? '5173';
const backendPort = process.env.BACKEND_PORT ?? '7007';
const outDir = process.env.START_DIST ?? 'dist';

if (process.env.START_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Each server runs in its own process group, so stopping it also stops what npx started under it.
const children = [
  spawn('npx', ['tsx', 'dev-backend/server.ts'], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, BACKEND_PORT: backendPort },
  }),
  spawn('npx', ['vite', 'preview', '--port', appPort, '--strictPort', '--outDir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
for (const c of children) c.on('exit', (code) => stop(code ?? 1));

/** The parent of a process, from /proc (Linux); null where it cannot be read. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces; the parent's id is the second field after it.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return ppid > 1 ? ppid : null;
  } catch {
    return null;
  }
}
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}
function isShell(pid) {
  try {
    return /^(sh|dash|bash)$/.test(readFileSync(`/proc/${pid}/comm`, 'utf8').trim());
  } catch {
    return false;
  }
}
// `npm start` execs this script, so npm passes its signals on; where npm runs it under a shell
// instead, npm is the shell's parent: when either goes, so do we.
const parent = process.ppid;
const watched = [parent];
if (process.env.npm_lifecycle_event && isShell(parent)) {
  const npm = parentOf(parent);
  if (npm !== null) watched.push(npm);
}
setInterval(() => {
  if (process.ppid !== parent || !watched.every(alive)) stop(0);
}, 250).unref();

async function answers(url) {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return r.ok;
  } catch {
    return false;
  }
}

const deadline = Date.now() + 60_000;
const urls = [`http://127.0.0.1:${backendPort}/health`, `http://127.0.0.1:${appPort}/`];
while (!stopping) {
  const up = await Promise.all(urls.map(answers));
  if (up.every(Boolean)) break;
  if (Date.now() > deadline) {
    console.error('El servidor de la aplicación o el back-end de prueba no respondió a tiempo.');
    stop(1);
    break;
  }
  await new Promise((r) => setTimeout(r, 200));
}
if (!stopping) {
  console.log(`\nQuillon POS listo (ready) en http://127.0.0.1:${appPort}/`);
  console.log(`Operador de demostración: código "demo", clave "demo123" (PIN: operador "1001", clave "1234")\n`);
}
