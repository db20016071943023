import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test('the page arrives compressed and shows the logo before its scripts run', async ({ page, request }) => {
  const html = await request.get('/', { headers: { 'accept-encoding': 'br' } });
  expect(html.headers()['content-encoding']).toBe('br');
  const text = await html.text();
  expect(text).toContain('class="boot-splash"');
  const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(text)?.[1];
  expect(script).toBeDefined();
  for (const encoding of ['br', 'gzip']) {
    const asset = await request.get(script!, { headers: { 'accept-encoding': encoding } });
    expect(asset.headers()['content-encoding']).toBe(encoding);
    expect(asset.headers()['cache-control']).toContain('immutable');
  }

  await page.route('**/assets/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('.boot-splash svg[aria-label="Quellora"]')).toBeVisible();
  await expect(
    page.getByRole('link', { name: /sign in/i }).or(page.getByRole('button', { name: /sign in/i })),
  ).toBeVisible();
  await expect(page.locator('.boot-splash')).toHaveCount(0);
});

test('the readings shown again are revalidated, not downloaded again', async ({ page, signedIn }) => {
  await signedIn();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const listRequests = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.method === 'GET' && new URL(event.request.url).pathname === '/api/vitals')
      listRequests.add(event.requestId);
  });
  const statuses: number[] = [];
  // The status the server sent, before the browser answers a 304 from its cache.
  cdp.on('Network.responseReceivedExtraInfo', (event) => {
    if (listRequests.has(event.requestId)) statuses.push(event.statusCode);
  });
  await page.goto(paths.uploadVitals);
  await page.getByPlaceholder('e.g. 95').fill('72');
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: '🚀 Upload Vitals' }).click();
  await expect(page).toHaveURL(/\/vitals$/);
  await expect(page.locator('.reading-row')).toHaveCount(1);

  await page.getByRole('button', { name: 'Dashboard' }).click();
  await expect(page.getByRole('figure', { name: 'Latest' })).toContainText('72 bpm');
  await page.goBack();
  await expect(page.locator('.reading-row')).toHaveCount(1);
  await expect(page.getByLabel('Heart Rate tile')).toContainText('72 BPM');

  await expect.poll(() => statuses.length).toBeGreaterThanOrEqual(2);
  expect(statuses[0]).toBe(200);
  expect(statuses.slice(1).every((s) => s === 304)).toBe(true);
});
