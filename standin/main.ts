import { serve } from '@hono/node-server';
import { Hono } from 'hono';

const app = new Hono();
app.get('/health', (c) => c.text('ok'));
const port = Number(process.env.STANDIN_PORT ?? 8787);
serve({ fetch: app.fetch, hostname: '127.0.0.1', port });
console.log(`Stand-in server on http://127.0.0.1:${port}`);
