/*
 * Gives the tests a running service and the means to talk to it. `startService` listens on a free
 * loopback port over a temporary data folder, and the object it returns carries the origin that
 * the request helpers aim at. `call` and `callFrom` reduce a response to the same `Answer`, which
 * `body` parses; `signIn` builds on both to get the bearer token for later calls. The rest builds
 * multipart payloads, reads seeded records, opens the database beside the service and stands in
 * for the browser's XMLHttpRequest.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildService, type ServiceOptions } from '../src/app';

/**
 * Given to the service as its demo password and sent by `signIn`; the two must agree for a sign-in
 * to succeed.
 */
export const PASSWORD = 'QuilloraDemo2026';
export const CAMILLE = 'camille.laurent@demo.quillora.fr';
export const HUGO = 'hugo.martin@demo.quillora.fr';
export const PUBLIC_URL = 'http://localhost:8080';
/** A local wall-clock timestamp as the service writes them. */
export const STAMP = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);

/**
 * Whoever starts one must call `close`, or the port stays open and the folder stays on disk.
 */
export interface TestService {
  app: FastifyInstance;
  /** The listening service's origin, e.g. http://127.0.0.1:40123. */
  origin: string;
  dataDir: string;
  close(): Promise<void>;
}

/** A service on a fresh temporary data folder, seeded, with the test controls on. */
export async function startService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-service-'));
  // The options are spread last, so a test's `{ testControls: false }` wins over the default.
  const app = await buildService({
    dataDir,
    publicUrl: PUBLIC_URL,
    demoPassword: PASSWORD,
    testControls: true,
    logger: false,
    ...options,
  });
  // Port 0 lets the system pick a free port, so several services can run at once. The real number
  // is known only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      // The app is closed before its folder is deleted, as it still uses the files until then.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * `json` wins over `payload` when both are given, and `token` replaces an `authorization` header.
 */
export interface Call {
  token?: string;
  json?: unknown;
  headers?: Record<string, string>;
  payload?: string | Buffer;
}

export interface Answer {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends a request to a listening service over HTTP and gives its status, headers and body text. */
export async function call(
  service: TestService,
  method: string,
  path: string,
  options: Call = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // Tested against `undefined`, so `json: null` is still sent, as the text `null`.
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${service.origin}${path}`, {
    method,
    headers,
    body:
      options.json !== undefined ? JSON.stringify(options.json) : (options.payload as BodyInit | undefined),
  });
  return {
    statusCode: response.status,
    headers: Object.fromEntries(response.headers.entries()),
    body: await response.text(),
  };
}

export function body(response: Answer): any {
  // An empty body gives null; other text that is not JSON throws.
  return response.body === '' ? null : JSON.parse(response.body);
}

export async function signIn(service: TestService, email = CAMILLE): Promise<string> {
  const response = await call(service, 'POST', '/api/organizer/login', {
    json: { email, password: PASSWORD },
  });
  // Fails here with the service's own text, before an undefined token can spread to later calls.
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return body(response).token as string;
}

/** A multipart body with one file part. */
export function multipart(field: string, filename: string | null, contentType: string | null, bytes: Buffer) {
  // Fixed, so the bytes passed in must not contain this text.
  const boundary = '----quillora-test-boundary';
  const disposition = `Content-Disposition: form-data; name="${field}"${filename === null ? '' : `; filename="${filename}"`}`;
  // The two empty strings end the last header line and add the blank line before the content: the
  // head closes with `\r\n\r\n`.
  const head = [
    `--${boundary}`,
    disposition,
    ...(contentType ? [`Content-Type: ${contentType}`] : []),
    '',
    '',
  ].join('\r\n');
  // Has the shape of `Call`, so it can be spread into the options. Joining buffers keeps the
  // file's bytes unchanged.
  return {
    payload: Buffer.concat([
      Buffer.from(head, 'utf8'),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8'),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Ids of the seeded records, looked up by what they are. */
export function seeded(app: TestService) {
  return {
    async workshop(token: string, title: string): Promise<any> {
      const list = body(await call(app, 'GET', '/api/organizer/workshops', { token })).data as any[];
      // The title must match exactly; the list only serves to find the id, and the full record is
      // fetched next.
      const found = list.find((workshop) => workshop.title === title);
      if (!found) throw new Error(`no workshop ${title}`);
      return body(await call(app, 'GET', `/api/organizer/workshops/${found.id}`, { token })).data;
    },
  };
}

/** A second connection to the service's database, for what no answer shows (ticket codes, the outbox). */
export function openDb(dataDir: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as typeof import('better-sqlite3');
  // The caller must close this connection.
  return new Database(join(dataDir, 'quillora.sqlite'));
}

/**
 * Sends a request from a given loopback address (127.0.0.2, 127.0.0.3…): the service sees that
 * client address. `payload` may be a stream of chunks, so that a large body is never whole here.
 */
export function callFrom(
  service: TestService,
  localAddress: string,
  method: string,
  path: string,
  options: Omit<Call, 'payload'> & { payload?: string | Buffer | AsyncIterable<Buffer> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload = options.payload;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(options.json);
  }
  const { port } = new URL(service.origin);
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for this request instead of taking a pooled one, which
    // could be bound to another local address.
    const request = httpRequest(
      { host: '127.0.0.1', port: Number(port), method, path, headers, localAddress, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            statusCode: response.statusCode ?? 0,
            headers: Object.fromEntries(
              Object.entries(response.headers).map(([name, value]) => [name, String(value)]),
            ),
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (payload === undefined || typeof payload === 'string' || Buffer.isBuffer(payload)) {
      request.end(payload);
      return;
    }
    (async () => {
      for await (const chunk of payload) {
        // `write` returns false once the buffer is full. Waiting for `drain` keeps a large stream
        // from piling up in memory.
        if (!request.write(chunk)) await new Promise((next) => request.once('drain', next));
      }
      request.end();
    })().catch(reject);
  });
}

/**
 * The app sends forms through XMLHttpRequest, which Node lacks: a minimal one over Node's fetch
 * (no progress events, which only the app's stall watch listens to).
 */
export class XhrOverFetch {
  status = 0;
  responseText = '';
  responseType = '';
  readonly upload = { addEventListener: () => undefined };
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private listeners = new Map<string, (() => void)[]>();
  private controller = new AbortController();

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  addEventListener(type: string, listener: () => void) {
    // Listeners of one type run in the order they were added.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(body: BodyInit | null) {
    const emit = (type: string) => this.listeners.get(type)?.forEach((listener) => listener());
    // An HTTP error status still ends in `load`, as with the real object; a network failure or an
    // abort reaches the catch.
    fetch(this.url, { method: this.method, headers: this.headers, body, signal: this.controller.signal })
      .then(async (answer) => {
        // Status and text are set before `load` is emitted, because listeners read them.
        this.status = answer.status;
        this.responseText = await answer.text();
        emit('load');
      })
      .catch(() => emit(this.controller.signal.aborted ? 'abort' : 'error'));
  }

  abort() {
    // Makes the fetch in `send` reject; its catch then sees the aborted signal and emits `abort`.
    // The signal stays aborted, so the object cannot send again.
    this.controller.abort();
  }
}
