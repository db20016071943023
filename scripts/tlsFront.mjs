// A TLS front that speaks HTTP/2 to the browser and HTTP/1.1 to a local server, as the load balancer before the
// instances does. Browsers speak HTTP/2 only over TLS, so a page served by a plain local server comes over six
// cold HTTP/1.1 connections instead of the one connection a deployed page's files share.
import crypto from 'node:crypto';
import replyFrom from '@fastify/reply-from';
import Fastify from 'fastify';
import selfsigned from 'selfsigned';

/** A certificate for localhost made for this run, and the hash of its key that a browser is told to accept. */
export async function localCertificate() {
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 24 * 3600 * 1000),
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  const spki = crypto.createPublicKey(pems.cert).export({ type: 'spki', format: 'der' });
  return { key: pems.private, cert: pems.cert, spkiHash: crypto.createHash('sha256').update(spki).digest('base64') };
}

/** Serves `target` (an http:// origin) at an https:// origin of its own, over HTTP/2. */
export async function startTlsFront(target, { key, cert }) {
  const app = Fastify({ http2: true, https: { key, cert, allowHTTP1: true } });
  // Bodies go through as they came, whatever their type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
  await app.register(replyFrom, { base: target });
  app.all('/*', (request, reply) => reply.from(request.url));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { address: address.replace('127.0.0.1', 'localhost'), stop: () => app.close() };
}
