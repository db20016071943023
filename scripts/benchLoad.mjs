// One thread of the scale benchmark's load: loops of requests for a set time, each loop with its own session,
// sending to the instances in turn. Replies with every latency in milliseconds and the count of failed replies.
import { parentPort, workerData } from 'node:worker_threads';

const { addresses, tokens, seconds, kind } = workerData;
const reading = JSON.stringify({ vitalType: 'HR', value: '72', unit: 'bpm', timestamp: '2026-05-01T08:00' });
const send = (address, token) =>
  kind === 'write'
    ? fetch(`${address}/api/vitals`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: reading,
      })
    : fetch(`${address}/api/vitals`, { headers: { authorization: `Bearer ${token}` } });

const latencies = [];
let failures = 0;
const until = performance.now() + seconds * 1000;
await Promise.all(
  tokens.map(async (token, i) => {
    let turn = i;
    while (performance.now() < until) {
      const t = performance.now();
      const reply = await send(addresses[turn++ % addresses.length], token);
      await reply.arrayBuffer();
      if (!reply.ok) failures++;
      latencies.push(performance.now() - t);
    }
  }),
);
parentPort.postMessage({ latencies, failures });
