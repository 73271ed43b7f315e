// A fake of the page's XMLHttpRequest for the test worlds whose back office
// is the test itself: each request the app makes is recorded, and the test
// answers it when it chooses (so races are testable).

/** A request the app made; the test answers it. */
export interface Request {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  /** Form pairs of the body (or of the query for a GET), decoded as the back office decodes them. */
  fields: Record<string, string>;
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
  overrideMimeType(): void {}
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  abort(): void {}
  send(body: string | null): void {
    const query = this.url.includes('?') ? this.url.slice(this.url.indexOf('?') + 1) : '';
    const fields = Object.fromEntries(new URLSearchParams(this.method === 'GET' ? query : (body ?? '')));
    FakeXhr.sent.push({
      method: this.method,
      url: this.url,
      headers: this.headers,
      body,
      fields,
      respond: (status, text = '') => {
        this.readyState = 4;
        this.status = status;
        this.responseText = text;
        this.onreadystatechange?.();
      },
    });
  }
}
