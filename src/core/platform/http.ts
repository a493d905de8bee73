import { CapacitorHttp } from '@capacitor/core';

export interface HttpGetOptions {
  headers: Record<string, string>;
  /** Limit for opening the connection. */
  connectTimeoutMs: number;
  /** Limit from sending the request to the response headers. */
  readTimeoutMs: number;
  signal?: AbortSignal;
}

/** A whole response; the caller decodes the body. */
export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/** Plain HTTP GET; rejects on no network, a refused connection or a time limit. */
export interface HttpPort {
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Android: the native client, with its own connect and read limits. */
export class CapacitorHttpPort implements HttpPort {
  async get(url: string, o: HttpGetOptions): Promise<HttpResponse> {
    if (o.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    const res = await CapacitorHttp.get({
      url,
      headers: o.headers,
      connectTimeout: o.connectTimeoutMs,
      readTimeout: o.readTimeoutMs,
      responseType: 'arraybuffer',
    });
    // An array-buffer answer comes over the bridge as base64.
    const body = typeof res.data === 'string' ? base64Bytes(res.data) : new TextEncoder().encode(JSON.stringify(res.data ?? null));
    return { status: res.status, body };
  }
}

/** Browser: `fetch`, which has no separate connect limit: one abort covers both. */
export class WebHttpPort implements HttpPort {
  async get(url: string, o: HttpGetOptions): Promise<HttpResponse> {
    const limit = AbortSignal.timeout(o.connectTimeoutMs + o.readTimeoutMs);
    const signal = o.signal ? AbortSignal.any([limit, o.signal]) : limit;
    // Browsers send their own user agent; the header is dropped rather than refused.
    const headers = Object.fromEntries(Object.entries(o.headers).filter(([k]) => k.toLowerCase() !== 'user-agent'));
    const res = await fetch(url, { headers, signal, credentials: 'omit', referrerPolicy: 'no-referrer' });
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  }
}

export interface FakeHttpRequest {
  url: string;
  options: HttpGetOptions;
}

/** Test client: records requests; `respond` answers each (a thrown error is a network failure). */
export class FakeHttpPort implements HttpPort {
  readonly requests: FakeHttpRequest[] = [];
  respond: (url: string) => HttpResponse | Promise<HttpResponse> = () => {
    throw new Error('offline');
  };

  async get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    return this.respond(url);
  }

  static json(value: unknown, status = 200): HttpResponse {
    return { status, body: new TextEncoder().encode(JSON.stringify(value)) };
  }
}
