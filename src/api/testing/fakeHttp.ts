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
  installFakeXhr();
  beforeEach(() => {
    FakeXhr.answer = (request) => {
      const { method, headers, body } = request;
      const pending = Promise.resolve(fetchMock(request.url, { method, headers, body })) as Promise<{
        status: number;
        text(): Promise<string>;
      }>;
      return pending.then(async (reply) => ({ status: reply.status, body: await reply.text() }));
    };
  });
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
