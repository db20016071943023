// One user writing readings as fast as they can, then reading their whole list, while another user works: how many
// readings the flood stores, and how much the long reply delays the other user's requests (p99, limit 50 ms).
// Run: node scripts/benchWriteFlood.mjs [flood seconds, default 10]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { latencyDuringLongReply, signUp, storeReadings } from './benchDelivery.mjs';
import { startBackend } from './startBackend.mjs';

const SECONDS = Number(process.argv[2] ?? 10);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-flood-'));
const dataDir = path.join(work, 'data');
const backend = await startBackend({ dataDir, staticDir: '', env: { SCRYPT_LOG_N: '10', DEMO_EMAIL: '' } });
try {
  const floodEmail = `flood-${Date.now()}@example.test`;
  const floodToken = await signUp(backend.address, floodEmail);
  const otherToken = await signUp(backend.address, `other-${Date.now()}@example.test`);

  const statuses = new Map();
  const until = performance.now() + SECONDS * 1000;
  const reading = JSON.stringify({ vitalType: 'HR', value: '72', unit: 'bpm', timestamp: '2026-05-01T08:00' });
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (performance.now() < until) {
        const reply = await fetch(`${backend.address}/api/vitals`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${floodToken}` },
          body: reading,
        });
        await reply.arrayBuffer();
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }
    }),
  );
  console.log(`One user posting readings on 8 connections for ${SECONDS} s`);
  console.log(`  stored (201): ${statuses.get(201) ?? 0}, refused (429): ${statuses.get(429) ?? 0}`);

  // A list of 28,553 readings (a 20-second flood without the limit), and a far longer one, written straight into the database.
  for (const [count, label] of [
    [28_553, '28,553'],
    [100_000, '100,000'],
  ]) {
    const email = `long-${count}-${Date.now()}@example.test`;
    const token = await signUp(backend.address, email);
    storeReadings(dataDir, email, count);
    const { duringP99 } = await latencyDuringLongReply(backend.address, token, otherToken, label);
    console.log(`  p99 within 50 ms: ${duringP99 <= 50 ? 'yes' : 'NO'}`);
  }
} finally {
  backend.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
