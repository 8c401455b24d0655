// Test doubles for the HTTP client: a fetch that records calls and a form that records its parts.
import { FakeXhr, installFakeXhr } from '../../testing/fakeXhr';

/** Records what a multipart body holds, as React Native's form does. */
export class RecordingForm {
  parts: unknown[][] = [];
  append(...args: unknown[]) {
    this.parts.push(args);
  }
}

/** An answer as fetch gives it, with the given status and body text. */
export function answer(status: number, body: string) {
  return {
    status,
    ok: status >= 200 && status <= 299,
    text: jest.fn(async () => body),
    json: jest.fn(async () => JSON.parse(body)),
  };
}

/**
 * Puts a mock fetch and the recording form in place of the globals for each test of the file.
 * Forms go up through XMLHttpRequest: those requests are handed to the same mock, as fetch would be.
 */
export function installFakeHttp(): jest.Mock {
  const fetchMock = jest.fn();
  formsThroughFetch();
  const realFetch = globalThis.fetch;
  const realFormData = globalThis.FormData;
  beforeEach(() => {
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    globalThis.FormData = RecordingForm as unknown as typeof FormData;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
    globalThis.FormData = realFormData;
  });
  return fetchMock;
}

/** The calls a mock fetch got, without the signal that would abort each at its time limit. */
export function sentCalls(fetchMock: jest.Mock): unknown[][] {
  return fetchMock.mock.calls.map(([url, init]: [unknown, RequestInit | undefined]) => {
    if (!init) return [url];
    const { signal: _signal, ...rest } = init;
    return [url, rest];
  });
}

/** Hands each form sent through XMLHttpRequest to the global fetch of the moment, as fetch would get it. */
export function formsThroughFetch(): void {
  installFakeXhr();
  beforeEach(() => {
    FakeXhr.answer = (request) => {
      const { method, headers, body } = request;
      const pending = Promise.resolve(
        globalThis.fetch(request.url, { method, headers, body: body as BodyInit }),
      );
      return pending.then(async (reply) => ({ status: reply.status, body: await reply.text() }));
    };
  });
}
