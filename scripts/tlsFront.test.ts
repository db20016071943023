import crypto from 'node:crypto';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { localCertificate, startTlsFront, type LocalCertificate } from './tlsFront.mjs';

/** Answers with what it was asked: method, address, one header and the body. */
const echo = http.createServer((request, response) => {
  const parts: Buffer[] = [];
  request.on('data', (part: Buffer) => parts.push(part));
  request.on('end', () => {
    response.writeHead(request.url === '/missing' ? 404 : 200, { 'content-type': 'application/json', 'x-seen': 'yes' });
    response.end(
      JSON.stringify({
        method: request.method,
        url: request.url,
        authorization: request.headers.authorization ?? null,
        body: Buffer.concat(parts).toString(),
      }),
    );
  });
});

let certificate: LocalCertificate;
let front: Awaited<ReturnType<typeof startTlsFront>>;
let client: http2.ClientHttp2Session;

beforeAll(async () => {
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  certificate = await localCertificate();
  front = await startTlsFront(`http://127.0.0.1:${(echo.address() as AddressInfo).port}`, certificate);
  // Trusting only this run's certificate: the connection fails unless the front presents it for localhost.
  client = http2.connect(front.address, { ca: certificate.cert });
});

afterAll(async () => {
  client.close();
  await front.stop();
  echo.close();
});

function ask(headers: http2.OutgoingHttpHeaders, body?: string) {
  return new Promise<{ status: number; seen: unknown; answer: Record<string, unknown> }>((resolve, reject) => {
    const stream = client.request(headers);
    let text = '';
    let status = 0;
    let seen: unknown;
    stream.on('response', (h) => {
      status = Number(h[':status']);
      seen = h['x-seen'];
    });
    stream.on('data', (part: Buffer) => (text += part.toString()));
    stream.on('end', () => resolve({ status, seen, answer: JSON.parse(text) as Record<string, unknown> }));
    stream.on('error', reject);
    stream.end(body);
  });
}

describe('the TLS front of the first-screen benchmark', () => {
  test('passes reads and writes through over HTTP/2: status, headers, address and body as they were', async () => {
    const read = await ask({ ':path': '/api/profile?x=1', authorization: 'Bearer t' });
    expect(read).toEqual({
      status: 200,
      seen: 'yes',
      answer: { method: 'GET', url: '/api/profile?x=1', authorization: 'Bearer t', body: '' },
    });
    const write = await ask(
      { ':path': '/api/vitals', ':method': 'POST', 'content-type': 'application/json' },
      '{"pulse":61}',
    );
    expect(write.answer).toMatchObject({ method: 'POST', body: '{"pulse":61}' });
    expect((await ask({ ':path': '/missing' })).status).toBe(404);
  });

  test("names the hash of the certificate's own key, as the browser is told to accept it", () => {
    const key = new crypto.X509Certificate(certificate.cert).publicKey.export({ type: 'spki', format: 'der' });
    expect(certificate.spkiHash).toBe(crypto.createHash('sha256').update(key).digest('base64'));
  });
});
