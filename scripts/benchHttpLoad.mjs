// One thread of the replies benchmark's load: `connections` keep-alive connections each sending the same request
// again as soon as its reply has arrived, for a set time. Replies with every latency in milliseconds.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, method = 'GET', headers = {}, body = null, connections, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const target = new URL(url);

function once() {
  return new Promise((resolve) => {
    const started = performance.now();
    const request = http.request(
      { host: target.hostname, port: target.port, path: target.pathname, method, headers, agent },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => resolve({ ok: res.statusCode < 400, ms: performance.now() - started, bytes }));
      },
    );
    request.on('error', () => resolve({ ok: false, ms: performance.now() - started, bytes: 0 }));
    request.end(body);
  });
}

const latencies = [];
let failures = 0;
let bytes = 0;
const until = performance.now() + seconds * 1000;
await Promise.all(
  Array.from({ length: connections }, async () => {
    while (performance.now() < until) {
      const reply = await once();
      latencies.push(reply.ms);
      bytes += reply.bytes;
      if (!reply.ok) failures++;
    }
  }),
);
agent.destroy();
parentPort.postMessage({ latencies, failures, bytes });
