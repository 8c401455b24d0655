import type { FastifyInstance, FastifyRequest } from 'fastify';

import { localStamp } from './clock';
import type { Context } from './context';
import { unprocessable } from './errors';
import { isEmail, objectBody } from './guards';
import { seedDemo } from './seed';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

const SECRET_FIELDS = new Set(['password', 'current_password', 'password_confirmation']);

const recordings = new WeakMap<FastifyRequest, RecordedRequest>();

/** What a request's body is recorded as when it is not JSON (an upload's file description). */
export function noteBody(request: FastifyRequest, body: unknown): void {
  const record = recordings.get(request);
  if (record) record.body = body;
}

function redactBody(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body ?? null;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([key, value]) => [
      key,
      SECRET_FIELDS.has(key) ? '[redacted]' : value,
    ]),
  );
}

function redactHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...headers };
  if (copy.authorization !== undefined) {
    copy.authorization = String(copy.authorization).startsWith('Bearer ')
      ? 'Bearer [redacted]'
      : '[redacted]';
  }
  if (copy.cookie !== undefined) copy.cookie = '[redacted]';
  return copy;
}

function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}

/**
 * Controls for automated tests only: request recording, held answers, token counts and
 * revocation. Registered only when the service is built with `testControls`.
 */
export function registerTestControls(app: FastifyInstance, context: Context): void {
  const recorded: RecordedRequest[] = [];
  const delays = new Map<string, number>();
  const delayKey = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (path.startsWith('/api/')) {
      const record: RecordedRequest = {
        method: request.method,
        path,
        query: { ...(request.query as Record<string, unknown>) },
        headers: redactHeaders(request.headers),
        body: null,
      };
      recorded.push(record);
      recordings.set(request, record);
    }
    const ms = delays.get(delayKey(request.method, path)) ?? delays.get(delayKey('*', path));
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
  });

  app.addHook('preHandler', async (request) => {
    const record = recordings.get(request);
    if (record && request.body !== undefined) record.body = redactBody(request.body);
  });

  app.get('/__test/requests', async () => ({ data: recorded }));

  app.delete('/__test/requests', async (_request, reply) => {
    recorded.length = 0;
    return reply.code(204).send();
  });

  app.put('/__test/delay', async (request, reply) => {
    const body = objectBody(request.body);
    const { path, method, ms } = body;
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw unprocessable('path doit être un chemin, par exemple /api/organizer/dashboard.');
    if (method !== undefined && typeof method !== 'string') throw unprocessable('method doit être un texte.');
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
      throw unprocessable('ms doit être un nombre positif ou nul.');
    const key = delayKey(method ?? '*', path);
    if (ms === 0) delays.delete(key);
    else delays.set(key, ms);
    return reply.code(204).send();
  });

  app.get<{ Querystring: { email?: unknown } }>('/__test/tokens', async (request) => {
    const email = typeof request.query.email === 'string' ? request.query.email : '';
    const row = context.db
      .prepare(
        `SELECT COUNT(t.id) AS active FROM organizers o LEFT JOIN tokens t
         ON t.organizer_id = o.id AND t.revoked_at IS NULL AND t.expires_at > ?
         WHERE o.email = ? COLLATE NOCASE`,
      )
      .get(Date.now(), email) as { active: number };
    return { data: { active: row.active } };
  });

  app.post('/__test/revoke', async (request) => {
    const email = objectBody(request.body).email;
    if (typeof email !== 'string' || !isEmail(email))
      throw unprocessable('email doit être une adresse e-mail.');
    const result = context.db
      .prepare(
        `UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL
         AND organizer_id IN (SELECT id FROM organizers WHERE email = ? COLLATE NOCASE)`,
      )
      .run(localStamp(new Date()), email);
    return { data: { revoked: result.changes } };
  });

  app.post('/__test/reset', async () => {
    seedDemo(context);
    context.throttle.clear();
    context.passwordChangeThrottle.clear();
    delays.clear();
    recorded.length = 0;
    return { data: { reset: true } };
  });
}
