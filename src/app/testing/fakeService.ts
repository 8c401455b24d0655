// A stand-in for the service behind the global fetch: answers by method and path, records every request.
import { apiUrl } from '../../api/config';

export interface Reply {
  status: number;
  body?: unknown;
}

/** A reply, a failure of the network, or a reply that comes when the test says so. */
export type Route = Reply | 'no network' | (() => Reply | Promise<Reply>);

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}

export interface FakeService {
  routes: Record<string, Route>;
  requests: SentRequest[];
  /** The requests as `METHOD /path`, in the order sent. */
  lines(): string[];
}

export function installFakeService(): FakeService {
  const service: FakeService = {
    routes: {},
    requests: [],
    lines: () => service.requests.map(({ method, url }) => `${method} ${url.slice(apiUrl.length)}`),
  };
  globalThis.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    service.requests.push({ method, url, headers: { ...(init?.headers as Record<string, string>) }, body });
    const route = service.routes[`${method} ${url.slice(apiUrl.length)}`];
    if (route === undefined) throw new Error(`no route for ${method} ${url}`);
    if (route === 'no network') throw new TypeError('Network request failed');
    const reply = typeof route === 'function' ? await route() : route;
    return {
      status: reply.status,
      text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)),
      json: async () => reply.body,
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return service;
}

/** A promise and the means to settle it from the test. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export { apiUrl };
