import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
  /**
   * Null until the `preHandler` hook or `noteBody` fills it, so it stays null for a request that a
   * fault answered.
   */
  body: unknown;
}

const SECRET_FIELDS = new Set(['password', 'current_password', 'password_confirmation']);

/**
 * Links a live request to its entry in the recorded list. Both hold the same object, so a later
 * change of `body` shows in the list; the weak key lets finished requests be collected.
 */
const recordings = new WeakMap<FastifyRequest, RecordedRequest>();

/** What a request's body is recorded as when it is not JSON (an upload's file description). */
export function noteBody(request: FastifyRequest, body: unknown): void {
  // Requests outside `/api/` have no record, and the call then does nothing.
  const record = recordings.get(request);
  if (record) record.body = body;
}

/**
 * Builds a new object, because the route still has to read the real password from the original.
 * Secret names are matched among the top-level fields; arrays and plain values pass through, and
 * undefined becomes null.
 */
function redactBody(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body ?? null;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([key, value]) => [
      key,
      SECRET_FIELDS.has(key) ? '[redacted]' : value,
    ]),
  );
}

/**
 * Works on a copy so that the request keeps its real headers for authentication. The `Bearer`
 * scheme stays visible, which lets a test tell that a token was sent without seeing it.
 */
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

/** The answers a fault can put in place of a route's own. */
export const FAULT_KINDS = [
  'refusal', // the given status (422 by default) with a JSON `message`
  'refusal-bare', // the given status (422 by default) with a JSON body without `message`
  'html', // 500 with an HTML page, as a proxy or a half-deployed service sends
  'empty', // 200 with an empty body
  'malformed', // 200 with JSON cut short
  'drop', // no answer: the connection is destroyed
  'unauthorized', // 401, as for a token the service no longer accepts
] as const;

/**
 * A request taken and never answered, as behind a captive portal: held until the client gives up,
 * or closed without an answer after `ms` (30 s unless given, at most 5 minutes) so that nothing
 * hangs beyond the test. Not among the answers above, which end a request at once.
 */
export const HANG = 'hang';
const HANG_MS = 30_000;
const HANG_MS_MAX = 300_000;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** An HTTP method, or `*` (the default) for any. */
  method?: string;
  /** A path with `:name` for one segment and a final `*` for the rest, e.g. /api/organizer/workshops/:workshop. */
  path: string;
  kind: FaultKind | typeof HANG;
  status?: number;
  message?: string;
  /** How many matching requests get the fault before it goes; every one while absent. */
  times?: number;
  /** `hang` only: how long a request is held before its connection is closed. */
  ms?: number;
}

interface ActiveFault extends Fault {
  method: string;
  /**
   * Compiled once from `path`, which is itself kept as the text that identifies the fault when it
   * is replaced or removed.
   */
  pattern: RegExp;
  /**
   * Matching requests still to be hit; infinity when `times` is absent, which counting down never
   * changes.
   */
  left: number;
}

const FAULT_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an error.</p></body></html>';

/**
 * Turns `/api/organizer/workshops/:workshop` into `^/api/organizer/workshops/[^/]+$`, which
 * matches `/api/organizer/workshops/12` but not `/api/organizer/workshops/12/media`. Other
 * segments are escaped, so a dot matches only a dot, and a `*` before the last segment is literal.
 */
function pathPattern(path: string): RegExp {
  const source = path
    .split('/')
    .map((segment, index, all) => {
      if (segment === '*' && index === all.length - 1) return '.*';
      if (segment.startsWith(':')) return '[^/]+';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}$`);
}

function readFault(body: Record<string, unknown>): ActiveFault {
  const { path, method, kind, status, message, times, ms } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/__test'))
    throw unprocessable('path doit être un chemin hors de /__test, par exemple /api/organizer/dashboard.');
  if (method !== undefined && typeof method !== 'string') throw unprocessable('method doit être un texte.');
  const kinds: readonly string[] = [...FAULT_KINDS, HANG];
  if (typeof kind !== 'string' || !kinds.includes(kind))
    throw unprocessable(`kind doit être l’un de : ${kinds.join(', ')}.`);
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
  )
    throw unprocessable('status doit être un statut de refus, de 400 à 599.');
  if (message !== undefined && typeof message !== 'string')
    throw unprocessable('message doit être un texte.');
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    throw unprocessable('times doit être un entier positif.');
  if (
    ms !== undefined &&
    (kind !== HANG || typeof ms !== 'number' || !Number.isInteger(ms) || ms < 1 || ms > HANG_MS_MAX)
  )
    throw unprocessable(`ms ne vaut que pour hang : un entier de 1 à ${HANG_MS_MAX}.`);
  return {
    path,
    method: (method ?? '*').toUpperCase(),
    kind: kind as Fault['kind'],
    status,
    message,
    times,
    ms,
    pattern: pathPattern(path),
    left: times ?? Number.POSITIVE_INFINITY,
  };
}

/** Answers a request with the fault in place of the route; the caller returns the reply. */
function answerWithFault(
  fault: ActiveFault,
  request: FastifyRequest,
  reply: FastifyReply,
  hanging: Set<Socket>,
): FastifyReply {
  switch (fault.kind) {
    case HANG: {
      reply.hijack();
      const socket = request.raw.socket;
      hanging.add(socket);
      const timer = setTimeout(() => socket.destroy(), fault.ms ?? HANG_MS);
      socket.once('close', () => {
        clearTimeout(timer);
        hanging.delete(socket);
      });
      return reply;
    }
    case 'refusal':
      return reply.code(fault.status ?? 422).send({ message: fault.message ?? 'Refus simulé par le test.' });
    case 'refusal-bare':
      return reply.code(fault.status ?? 422).send({});
    case 'html':
      return reply.code(500).type('text/html; charset=utf-8').send(FAULT_PAGE);
    case 'empty':
      return reply.code(200).type('application/json; charset=utf-8').send('');
    case 'malformed':
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send('{"data": [{"id": 1, "title": "coup');
    case 'unauthorized':
      return reply.code(401).send({ message: 'Session expirée ou invalide : reconnectez-vous.' });
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
  }
}

function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}

/**
 * Controls for automated tests only: request recording, held answers, faulty answers per
 * route, token counts and revocation. Registered only when the service is built with `testControls`.
 */
export function registerTestControls(app: FastifyInstance, context: Context): void {
  const recorded: RecordedRequest[] = [];
  const delays = new Map<string, number>();
  const delayKey = (method: string, path: string) => `${method.toUpperCase()} ${path}`;
  const faults: ActiveFault[] = [];
  // Requests held by a `hang`, closed when the service closes.
  const hanging = new Set<Socket>();
  const faultFor = (method: string, path: string) =>
    faults.find(
      (fault) =>
        (fault.method === '*' || fault.method === method) && fault.pattern.test(path) && fault.left > 0,
    );

  app.addHook('onRequest', async (request, reply) => {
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
    const fault = path.startsWith('/__test/') ? undefined : faultFor(request.method, path);
    if (fault) {
      fault.left -= 1;
      if (fault.left <= 0) faults.splice(faults.indexOf(fault), 1);
      return answerWithFault(fault, request, reply, hanging);
    }
  });

  // A held request would keep the service from closing until its time is up.
  app.addHook('preClose', async () => {
    for (const socket of hanging) socket.destroy();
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

  // One fault per method and path: setting it again replaces it.
  app.put('/__test/fault', async (request, reply) => {
    const fault = readFault(objectBody(request.body));
    const at = faults.findIndex((other) => other.method === fault.method && other.path === fault.path);
    if (at !== -1) faults.splice(at, 1);
    faults.push(fault);
    return reply.code(204).send();
  });

  app.delete('/__test/fault', async (request, reply) => {
    const body = objectBody(request.body);
    const method = typeof body.method === 'string' ? body.method.toUpperCase() : '*';
    const at = faults.findIndex((fault) => fault.method === method && fault.path === body.path);
    if (at !== -1) faults.splice(at, 1);
    return reply.code(204).send();
  });

  app.delete('/__test/faults', async (_request, reply) => {
    faults.length = 0;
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
    faults.length = 0;
    recorded.length = 0;
    return { data: { reset: true } };
  });
}
