import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { Context } from './context';
import { openDatabase, pruneTokens } from './db';
import { Refusal, unprocessable } from './errors';
import { privateFolder, Storage, STORED } from './files';
import { hasIllFormedText, RequestRate, UploadSlots, watchBody } from './guards';
import { DEFAULT_LIMITS, type Limits, TEST_CONTROL_LIMITS } from './limits';
import { mediaRoutes } from './routes/media';
import { messageRoutes } from './routes/messages';
import { emailVerificationRoutes, profileRoutes } from './routes/profile';
import { authenticate, sessionRoutes, signInRoutes } from './routes/session';
import { workshopRoutes } from './routes/workshops';
import { seedDemo } from './seed';
import { seedScale } from './seedScale';
import { PasswordThrottle } from './security';
import { contentDisposition, fileUnder, sendFile } from './staticFiles';
import { sendWebPage } from './webPage';
import { registerTestControls } from './testControls';
import { ticketRoutes } from './tickets';

export interface ServiceOptions {
  /** Holds the database file and the uploaded files (`storage/`). */
  dataDir: string;
  /** The service's public origin; every address in an answer starts with it. */
  publicUrl: string;
  /** The demo accounts' password, used when seeding. */
  demoPassword?: string;
  /** Origins allowed to call from a browser page. */
  corsOrigins?: string[];
  /** A web build served at / with index.html for unknown paths. */
  webDir?: string;
  /** Seeds the demo data anew, wiping what was there. */
  reset?: boolean;
  /** When the demo data is seeded, adds the benchmark's data at this factor (0 to 1). */
  seedScale?: number;
  /** Adds the /__test controls; never in a normal start. */
  testControls?: boolean;
  /** Serves every demo booking's QR code at /demo/tickets, without sign-in (on with the test controls). */
  demoTickets?: boolean;
  /** Limits other than the defaults (`DEFAULT_LIMITS`). */
  limits?: Partial<Limits>;
  logger?: boolean;
  /** Where the request log goes when `logger` is on (standard output otherwise). */
  logStream?: Writable;
}

export const DEFAULT_DEMO_PASSWORD = 'QuilloraDemo2026';
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const JSON_LIMIT = 1024 * 1024;

/** A stored file's disposition: a medium under its shown name, other files under their own. */
function storedDisposition(context: Context, file: string): string {
  const row = context.db.prepare('SELECT name FROM media WHERE file = ?').get(file) as
    { name: string } | undefined;
  return contentDisposition(row?.name ?? file);
}

function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}

function loggerOptions(options: ServiceOptions): FastifyServerOptions['logger'] {
  if (!options.logger) return false;
  return {
    level: 'info',
    ...(options.logStream ? { stream: options.logStream } : {}),
    // Only method and path: no header, query or body ever reaches the log.
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        path: pathOf(request.url),
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

function refusalFor(error: FastifyError): { status: number; message: string } {
  const status = error.statusCode ?? 500;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'Le corps de la requête n’est pas un JSON valide.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Le corps de la requête dépasse 1 Mo.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Type de contenu non pris en charge : envoyez du JSON.' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
      return { status: 422, message: 'Envoyez un seul fichier à la fois.' };
    case 'FST_FIELDS_LIMIT':
      return { status: 422, message: 'Trop de champs dans le formulaire : envoyez le fichier seul.' };
    default:
      break;
  }
  if (error instanceof SyntaxError || status === 400) return { status: 400, message: 'Requête mal formée.' };
  if (status === 413) return { status, message: 'Requête trop volumineuse.' };
  if (status >= 400 && status < 500) return { status, message: 'Requête refusée.' };
  return { status: 500, message: 'Une erreur interne est survenue. Réessayez plus tard.' };
}

/** The local organizer service, built but not yet listening. */
export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  privateFolder(dataDir);
  const db = openDatabase(join(dataDir, 'quillora.sqlite'));
  const limits: Limits = {
    ...DEFAULT_LIMITS,
    ...(options.testControls ? TEST_CONTROL_LIMITS : {}),
    ...options.limits,
  };
  const context: Context = {
    db,
    storage: new Storage(join(dataDir, 'storage'), join(dataDir, 'incoming')),
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    throttle: new PasswordThrottle(limits),
    passwordChangeThrottle: new PasswordThrottle(limits),
    uploads: new UploadSlots(limits.uploads, limits.uploadQueue, limits.uploadsPerOrganizer),
    requestRate: new RequestRate(limits.tokenRate, limits.tokenBurst),
    limits,
    demoPassword: options.demoPassword || DEFAULT_DEMO_PASSWORD,
  };
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM organizers').get() as { count: number };
  if (options.reset || count === 0) {
    seedDemo(context);
    if (options.seedScale) seedScale(context, options.seedScale);
  }

  pruneTokens(db, limits.knownAddressMs);
  const pruning = setInterval(() => pruneTokens(db, limits.knownAddressMs), limits.tokenPruneMs);
  // Never what keeps the process alive.
  (pruning as unknown as { unref(): void }).unref();

  const app = Fastify({
    logger: loggerOptions(options),
    bodyLimit: JSON_LIMIT,
    // A socket silent this long is closed: a stalled header or body, or a client gone quiet.
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
  });
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    db.close();
  });
  // A body that trickles in is cut as well; uploads are watched once they are being received.
  app.addHook('onRequest', async (request) => {
    const { headers } = request;
    const hasBody = Number(headers['content-length'] ?? 0) > 0 || headers['transfer-encoding'] !== undefined;
    const multipartBody = /^multipart\//i.test(headers['content-type'] ?? '');
    if (hasBody && !multipartBody) watchBody(request, limits.bodyWindowMs, limits.bodyMinBytes);
  });
  // Stored as U+FFFD, a lone surrogate would make a text longer than the limit it was checked against.
  app.addHook('preValidation', async (request) => {
    if (hasIllFormedText(request.body) || hasIllFormedText(request.query)) {
      throw unprocessable('Le texte envoyé contient des caractères invalides.');
    }
  });
  // The API speaks JSON only (and multipart for files).
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('organizer', null);
  app.decorateRequest('tokenId', null);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply
        .code(error.status)
        .send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
    }
    const { status, message } = refusalFor(error);
    if (status >= 500)
      request.log.error({ err: { type: error.name, message: error.message } }, 'request failed');
    return reply.code(status).send({ message });
  });

  const webDir = options.webDir ? resolve(options.webDir) : null;
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Adresse inconnue.' }));

  const allowed = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: 50 * 1024 * 1024, files: 1, parts: 10, fieldSize: 1024 },
  });

  // Stored files have names that the service made; nothing else is reachable there.
  app.get<{ Params: { file: string } }>('/storage/:file', (request, reply) => {
    const file = STORED.test(request.params.file)
      ? fileUnder(context.storage.dir, request.params.file)
      : null;
    if (!file) return reply.code(404).send({ message: 'Fichier introuvable.' });
    return sendFile(request, reply, file, {
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Cache-Control': 'private, max-age=3600',
      // Opened from the service's origin, a file crafted to pass for a page still runs no script there.
      'Content-Security-Policy': 'sandbox',
      'Content-Disposition': storedDisposition(context, request.params.file),
    });
  });

  if (webDir) {
    // The web build: its files, and index.html for the app's own paths.
    app.get('/*', (request, reply) => {
      const path = pathOf(request.url);
      const reserved = ['/api', '/storage', '/__test', '/demo'].some(
        (prefix) => path === prefix || path.startsWith(`${prefix}/`),
      );
      if (reserved) return reply.code(404).send({ message: 'Adresse inconnue.' });
      const file = fileUnder(webDir, path === '/' ? 'index.html' : path) ?? fileUnder(webDir, 'index.html');
      if (!file) return reply.code(404).send({ message: 'Adresse inconnue.' });
      if (file.path.endsWith('.html')) return sendWebPage(request, reply, file.path);
      return sendFile(request, reply, file, { 'Cache-Control': 'public, max-age=300' });
    });
  }

  if (options.testControls) registerTestControls(app, context);

  signInRoutes(app, context);
  emailVerificationRoutes(app, context);
  if (options.demoTickets ?? options.testControls) ticketRoutes(app, context);
  await app.register(async (organizerScope) => {
    organizerScope.addHook('onRequest', async (request) => {
      authenticate(context, request);
      const wait = context.requestRate.take(request.tokenId as number);
      if (wait > 0) {
        throw new Refusal(429, 'Trop de requêtes : réessayez dans un instant.', undefined, {
          'Retry-After': String(Math.ceil(wait / 1000)),
        });
      }
    });
    sessionRoutes(organizerScope, context);
    workshopRoutes(organizerScope, context);
    mediaRoutes(organizerScope, context);
    messageRoutes(organizerScope, context);
    profileRoutes(organizerScope, context);
  });
  return app;
}
