/**
 * HTTP seam: the one place the app touches the network for the web service.
 * Tests swap the transport for a fake that records requests and answers from a script.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header name → value, in the order they are sent. */
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** No whole answer within the request's time-out. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export const fetchTransport: HttpTransport = async (request) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    return { status: response.status, body: await response.text() };
  } catch (failure) {
    // The browser's own text for this is "signal is aborted without reason".
    if (controller.signal.aborted) throw new HttpTimeoutError(request.timeoutMs);
    throw failure;
  } finally {
    clearTimeout(timer);
  }
};

let transport: HttpTransport = fetchTransport;

/** Replaces the transport (tests); `null` restores the real one. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport;
}

/**
 * Sends through the transport in force. The time-out holds whatever the transport
 * does: a request still unanswered then fails with `HttpTimeoutError`.
 */
export function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpTimeoutError(request.timeoutMs)), request.timeoutMs);
    const settle = () => clearTimeout(timer);
    transport(request).then(
      (response) => {
        settle();
        resolve(response);
      },
      (failure: unknown) => {
        settle();
        reject(failure);
      },
    );
  });
}
