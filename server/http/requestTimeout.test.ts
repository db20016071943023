import net from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/** Sends the headers and one byte of a 100-byte body, then nothing; resolves with what came back and when. */
function stalledBody(port: number, giveUpMs: number): Promise<{ reply: string; closed: boolean; ms: number }> {
  return new Promise((resolve) => {
    const started = Date.now();
    let reply = '';
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(
        'POST /api/auth/signIn HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{',
      );
    });
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ reply, closed, ms: Date.now() - started });
    };
    const timer = setTimeout(() => done(false), giveUpMs);
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('close', () => done(true));
    socket.on('error', () => undefined);
  });
}

test('a body that never arrives is cut off after the request timeout', async () => {
  t = await createTestApp({ requestTimeoutMs: 300 });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as net.AddressInfo;
  // The give-up time only bounds the test on a busy machine; what matters is that the server, not the client, cut it off.
  const outcome = await stalledBody(port, 20_000);
  expect(outcome.closed).toBe(true);
  expect(outcome.reply).toMatch(/^HTTP\/1\.1 408/);
  expect(outcome.ms).toBeGreaterThanOrEqual(250);
});
