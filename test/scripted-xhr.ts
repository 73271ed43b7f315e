// The web view's HTTP client for unit tests in which the test decides when,
// and how, the server answers: every request waits in `requests` until the
// test answers it (or leaves it unanswered).

export interface ScriptedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  /** The body's "name=value" pairs, values as sent (still escaped). */
  fields(): Array<[string, string]>;
  answer(status: number, text?: string): void;
}

export function installScriptedXhr(win: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): ScriptedRequest[] {
  const requests: ScriptedRequest[] = [];
  class ScriptedXhr {
    readyState = 0;
    status = 0;
    responseText = '';
    onreadystatechange: (() => void) | null = null;
    private request: ScriptedRequest | null = null;
    private headers: Record<string, string> = {};
    private method = '';
    private url = '';
    overrideMimeType(): void {}
    open(method: string, url: string): void {
      this.method = method;
      this.url = url;
      this.readyState = 1;
    }
    setRequestHeader(k: string, v: string): void {
      this.headers[k] = v;
    }
    send(body: string | null): void {
      const finish = (status: number, text: string) => {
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
        fields: () => (body ?? '').split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)] as [string, string]),
        answer: (status, text = '') => finish(status, text),
      };
      requests.push(this.request);
    }
    abort(): void {
      this.request?.answer(0);
    }
  }
  win.XMLHttpRequest = ScriptedXhr;
  return requests;
}
