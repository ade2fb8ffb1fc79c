/*
 * Serves the development back-end over HTTP, on loopback only.
 */
import { serve } from '@hono/node-server';
import { createDevBackend } from './app';

/**
 * An empty variable gives 0, so the system picks the port.
 */
const port = Number(process.env.BACKEND_PORT ?? 7007);
const { app } = createDevBackend();
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`Back-end de prueba en http://127.0.0.1:${info.port}`);
});
