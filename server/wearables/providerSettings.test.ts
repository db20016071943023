import { expect, test } from 'vitest';
import { readProviderSettings } from './providerSettings';

test('without settings every address is a stand-in under the server’s own origin', () => {
  const s = readProviderSettings({ PORT: '9090' });
  expect(s.fitbit).toMatchObject({
    clientId: 'quellora-dev',
    clientSecret: '',
    authorizeUrl: 'http://localhost:9090/api/standin/fitbit/authorize',
    tokenUrl: 'http://localhost:9090/api/standin/fitbit/oauth2/token',
    apiUrl: 'http://localhost:9090/api/standin/fitbit',
    redirectUri: 'http://localhost:9090/callback',
  });
  expect(s.garmin.authorizeUrl).toBe('http://localhost:9090/api/standin/garmin/oauth2Confirm');
  // PUBLIC_URL replaces the localhost origin, and its trailing slash goes, so the joined path has
  // no double slash.
  expect(readProviderSettings({ PUBLIC_URL: 'https://q.example/' }).oura.apiUrl).toBe(
    'https://q.example/api/standin/oura',
  );
  expect(s.standinEnabled).toBe(true);
});

test('the real providers need only their addresses, ids and secrets set', () => {
  // Of the addresses only the API's is set; the token and revoke addresses follow from it. The
  // spaces around the secret are trimmed.
  const s = readProviderSettings({
    FITBIT_API_URL: 'https://api.fitbit.example/',
    FITBIT_CLIENT_ID: 'ABC123',
    FITBIT_CLIENT_SECRET: ' s3cret ',
    WEARABLE_STANDINS: 'off',
  });
  expect(s.fitbit).toMatchObject({
    clientId: 'ABC123',
    clientSecret: 's3cret',
    apiUrl: 'https://api.fitbit.example',
    tokenUrl: 'https://api.fitbit.example/oauth2/token',
    revokeUrl: 'https://api.fitbit.example/oauth2/revoke',
  });
  expect(s.standinEnabled).toBe(false);
});

test.each([
  [{}, true],
  [{ NODE_ENV: 'production' }, false],
  [{ NODE_ENV: 'production', WEARABLE_STANDINS: 'on' }, true],
  [{ NODE_ENV: 'development', WEARABLE_STANDINS: 'off' }, false],
  [{ WEARABLE_STANDINS: ' ON ' }, true],
])('the stand-ins with %j are on: %s', (env, on) => {
  expect(readProviderSettings(env).standinEnabled).toBe(on);
});
