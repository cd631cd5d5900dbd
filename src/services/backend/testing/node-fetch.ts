import http from 'node:http';

// The test environment replaces the global fetch with the app's native one, which has no
// network under jest; the backend client is given this transport over Node's own HTTP instead.
// Failures look like the platform fetch's: a TypeError "fetch failed", or an AbortError.

function requestUrl(input: string | URL | Request): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function abortError(): Error {
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

export const nodeFetch: typeof fetch = (input, init = {}) =>
  new Promise<Response>((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const headers = new Headers(init.headers);
    const body = typeof init.body === 'string' ? init.body : undefined;
    if (init.body !== undefined && init.body !== null && body === undefined) {
      reject(new TypeError('nodeFetch sends text bodies only'));
      return;
    }
    const outgoing: Record<string, string> = {};
    headers.forEach((value, key) => {
      outgoing[key] = value;
    });
    if (body !== undefined) outgoing['content-length'] = String(Buffer.byteLength(body));

    // No connection pool: every request has its own socket, closed with its answer, so a test
    // leaves nothing open behind it.
    const request = http.request(requestUrl(input), { method: init.method ?? 'GET', headers: outgoing, agent: false });
    const onAbort = () => request.destroy(abortError());
    signal?.addEventListener('abort', onAbort, { once: true });

    request.on('response', (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('error', (error) => {
        signal?.removeEventListener('abort', onAbort);
        reject(new TypeError('fetch failed', { cause: error }));
      });
      response.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        const status = response.statusCode ?? 0;
        const answerHeaders = new Headers();
        for (const [key, value] of Object.entries(response.headers)) {
          if (value === undefined) continue;
          for (const item of Array.isArray(value) ? value : [value]) answerHeaders.append(key, item);
        }
        const payload = [101, 204, 205, 304].includes(status) ? null : Buffer.concat(parts);
        resolve(new Response(payload, { status, statusText: response.statusMessage ?? '', headers: answerHeaders }));
      });
    });
    request.on('error', (error) => {
      signal?.removeEventListener('abort', onAbort);
      reject(error.name === 'AbortError' ? error : new TypeError('fetch failed', { cause: error }));
    });
    request.end(body);
  });
