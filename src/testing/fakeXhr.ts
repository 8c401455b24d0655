// A stand-in for XMLHttpRequest: records each request and lets the test move its bytes, answer
// it, fail it or leave it hanging. Once aborted, like a real one, it reports nothing more.

type Listener = () => void;

class Events {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

export interface FakeAnswer {
  status: number;
  body: string | Blob;
}

export class FakeXhr extends Events {
  static sent: FakeXhr[] = [];
  /** Answers each request as it is sent; a request it gives nothing for hangs. */
  static answer: ((request: FakeXhr) => Promise<FakeAnswer> | undefined) | undefined;

  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  responseType = '';
  status = 0;
  response: unknown = null;
  responseText = '';
  aborted = false;
  readonly upload = new Events();

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body: unknown) {
    this.body = body;
    FakeXhr.sent.push(this);
    FakeXhr.answer?.(this)?.then(
      ({ status, body: answer }) => this.respond(status, answer),
      () => this.fail(),
    );
  }

  abort() {
    if (this.aborted) return;
    this.aborted = true;
    this.emit('abort');
  }

  /** Some bytes of the body went up. */
  sendSome() {
    if (!this.aborted) this.upload.emit('progress');
  }

  /** Some bytes of the answer came in. */
  receiveSome() {
    if (!this.aborted) this.emit('progress');
  }

  respond(status: number, body: string | Blob) {
    if (this.aborted) return;
    this.status = status;
    if (this.responseType === 'blob') this.response = body;
    else this.responseText = String(body);
    this.emit('readystatechange');
    this.emit('load');
  }

  fail() {
    if (!this.aborted) this.emit('error');
  }
}

/** Puts the stand-in in place of the global for each test of the file. */
export function installFakeXhr(): typeof FakeXhr {
  const real = globalThis.XMLHttpRequest;
  beforeEach(() => {
    FakeXhr.sent = [];
    FakeXhr.answer = undefined;
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterAll(() => {
    globalThis.XMLHttpRequest = real;
  });
  return FakeXhr;
}
