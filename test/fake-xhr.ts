// The page's XMLHttpRequest for the test worlds whose back office is the test
// itself: each request the app makes waits in `FakeXhr.sent` until the test
// answers it, or leaves it unanswered (so races and timeouts are testable).

/** A request the app made; the test answers it. */
export interface Request {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  /** Form pairs of the body (or of the query for a GET), decoded as the back office decodes them. */
  fields: Record<string, string>;
  /** The body's "name=value" pairs in the order sent, values still escaped. */
  pairs(): Array<[string, string]>;
  /** Ends the request with this status and text; a request ends once. */
  respond(status: number, text?: string): void;
}

export class FakeXhr {
  static sent: Request[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  private method = '';
  private url = '';
  private headers: Record<string, string> = {};
  private request: Request | null = null;
  overrideMimeType(): void {}
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  /** As a web view's: a sent request that has not ended ends with status 0. */
  abort(): void {
    this.request?.respond(0);
  }
  send(body: string | null): void {
    const query = this.url.includes('?') ? this.url.slice(this.url.indexOf('?') + 1) : '';
    const form = this.method === 'GET' ? query : (body ?? '');
    const respond = (status: number, text = '') => {
      if (this.readyState === 4) return;
      this.readyState = 4;
      this.status = status;
      this.responseText = text;
      this.onreadystatechange?.();
    };
    this.request = {
      method: this.method,
      url: this.url,
      headers: this.headers,
      body,
      fields: Object.fromEntries(new URLSearchParams(form)),
      pairs: () =>
        (body ? body.split('&') : []).map((pair): [string, string] => {
          const at = pair.indexOf('=');
          return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
        }),
      respond,
    };
    FakeXhr.sent.push(this.request);
  }
}

/** Puts a fresh `FakeXhr` on the window; answers the list its requests arrive in. */
export function installFakeXhr(win: { XMLHttpRequest?: unknown } = globalThis): Request[] {
  FakeXhr.sent = [];
  win.XMLHttpRequest = FakeXhr;
  return FakeXhr.sent;
}
