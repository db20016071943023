import Fastify from 'fastify';
import { expect, test } from 'vitest';
import { installAuthGuard } from '../../auth/authGuard';
import { standinProviders } from './standinProviders';

test('behind the session guard the stand-ins stay reachable without a session, and keep their own error bodies', async () => {
  const app = Fastify({ logger: false });
  // No token verifies, so no request here can have a session.
  app.decorate('ctx', { sessions: { verify: () => null } } as never);
  await app.register(
    async (api) => {
      installAuthGuard(api);
      await api.register(standinProviders, { prefix: '/standin', clock: () => Date.UTC(2024, 4, 3) });
      api.get('/private', async () => ({ ok: true }));
    },
    { prefix: '/api' },
  );
  const page = await app.inject(
    '/api/standin/fitbit/authorize?client_id=quellora-dev&response_type=code&redirect_uri=http%3A%2F%2Flocalhost%2Fcallback&scope=activity',
  );
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toContain('text/html');
  const data = await app.inject('/api/standin/fitbit/1/user/-/profile.json');
  expect([data.statusCode, data.json()]).toEqual([
    401,
    { errors: [{ errorType: 'invalid_token', message: 'Access token invalid' }], success: false },
  ]);
  // The plugin's own urlencoded parser reads this body; Fastify alone would answer 415.
  const token = await app.inject({
    method: 'POST',
    url: '/api/standin/garmin/di-oauth2-service/oauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'grant_type=authorization_code&client_id=quellora-dev&client_secret=&code=nope',
  });
  expect([token.statusCode, token.json()]).toMatchObject([400, { error: 'invalid_grant' }]);
  // The control case: the plugin's onRoute hook marks only routes in its own scope as public, so
  // this sibling stays guarded.
  expect((await app.inject('/api/private')).statusCode).toBe(401);
  await app.close();
});
