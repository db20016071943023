import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

const labReport = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../server/documents/recognition/fixtures/labReport.png',
);

/** An element's tree as tags, attributes in name order and texts: the same screen, whatever the attributes' order. */
function described(node: Element): unknown {
  return {
    tag: node.tagName,
    attributes: [...node.attributes].map((a) => `${a.name}=${a.value}`).sort(),
    children: [...node.childNodes].map((child) =>
      child.nodeType === Node.ELEMENT_NODE ? described(child as Element) : child.textContent,
    ),
  };
}

test('the page arrives compressed and shows the welcome, or elsewhere the logo, before its scripts run', async ({
  page,
  request,
}) => {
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

  // The scripts are held back until the page has been seen, however long the machine takes to look.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(paths.signIn, { waitUntil: 'commit' });
  await expect(page.locator('.boot-splash svg[aria-label="Quellora"]')).toBeVisible();
  await expect(page.locator('.boot-welcome')).toBeHidden();
  // Signed out at "/", the page carries the welcome itself: it shows, links and all, with no script run.
  await page.goto(paths.home, { waitUntil: 'commit' });
  const carried = page.locator('.boot-welcome');
  await expect(carried.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  // Styled as well: its style sheet is in the page, not a file held back with the scripts.
  await expect(carried.locator('.app-root')).toHaveCSS('display', 'flex');
  await expect(carried.getByRole('link', { name: 'Sign In' })).toHaveAttribute('href', paths.signIn);
  await expect(page.locator('.boot-splash')).toBeHidden();
  const carriedScreen = await carried.locator('.app-root > *').evaluate(described);
  release();
  // The app draws the same screen over it.
  await expect(page.locator('.boot-welcome')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  expect(await page.locator('#root > .app-root > *').evaluate(described)).toEqual(carriedScreen);
  await expect(page.getByRole('link', { name: 'Sign In' })).toBeVisible();
  await expect(page.locator('.boot-splash')).toHaveCount(0);
});

/** The statuses the server sent for GETs of one path, before the browser answers a 304 from its cache. */
async function listStatuses(page: Page, pathname: string): Promise<() => number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const listRequests = new Set<string>();
  // The raw status may be reported before the request itself: both are kept and matched when asked.
  const statusOf = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.method === 'GET' && new URL(event.request.url).pathname === pathname)
      listRequests.add(event.requestId);
  });
  cdp.on('Network.responseReceivedExtraInfo', (event) => statusOf.set(event.requestId, event.statusCode));
  return () => [...listRequests].flatMap((id) => (statusOf.has(id) ? [statusOf.get(id)!] : []));
}

/**
 * The asks for a list made by the page's worker threads as well (the documents list is fetched in one): the browser
 * reports a revalidated reply as the cached 200, so what shows the revalidation is the tag sent back with the ask.
 */
function listAsks(page: Page, pathname: string) {
  const asks: { status: number; tagSent?: string; tag?: string }[] = [];
  page.on('requestfinished', (request) => {
    if (request.method() !== 'GET' || new URL(request.url()).pathname !== pathname) return;
    void (async () => {
      const response = await request.response();
      const sent = await request.allHeaders();
      asks.push({
        status: response?.status() ?? 0,
        tagSent: sent['if-none-match'],
        tag: (await response?.headerValue('etag')) ?? undefined,
      });
    })();
  });
  return () => asks;
}

async function expectDownloadedThenRevalidated(statuses: () => number[]) {
  // The second ask runs in the background behind the cached list; recognition in other roads can slow it.
  await expect.poll(() => statuses().length, { timeout: 60_000 }).toBeGreaterThanOrEqual(2);
  expect(statuses()[0]).toBe(200);
  expect(
    statuses()
      .slice(1)
      .every((s) => s === 304),
  ).toBe(true);
}

test('the readings shown again are revalidated, not downloaded again', async ({ page, signedIn }) => {
  await signedIn();
  const statuses = await listStatuses(page, '/api/vitals');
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

  await expectDownloadedThenRevalidated(statuses);
});

test('the documents shown again after a restart are revalidated, not downloaded again', async ({ page, signedIn }) => {
  const { token } = await signedIn();
  const form = new FormData();
  form.set('type', 'Prescription');
  form.set('hospitalName', 'Riverside Clinic');
  form.set('upload', new Blob([fs.readFileSync(labReport)], { type: 'image/png' }), 'report.png');
  const uploaded = await fetch(new URL('/api/documents', process.env.E2E_BASE_URL), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  expect(uploaded.status).toBe(201);

  const asks = listAsks(page, '/api/documents');
  const row = page.getByRole('list', { name: 'Documents' }).getByRole('link', { name: /Prescription/ });
  await page.goto(paths.home);
  await expect(row).toHaveCount(1);
  await page.reload();
  await expect(row).toHaveCount(1);
  // The second ask runs in the background behind the kept list; recognition in other roads can slow it.
  await expect.poll(() => asks().length, { timeout: 60_000 }).toBeGreaterThanOrEqual(2);
  const [first, ...later] = asks();
  expect(first).toMatchObject({ status: 200, tagSent: undefined });
  expect(first.tag).toBeTruthy();
  expect(later.map((ask) => ask.tagSent)).toEqual(later.map(() => first.tag));
});

test('signed out the page never fetches signed-in code nor the store until a screen needs it; signed in, its hints fetch the home beside the app', async ({
  page,
  signedIn,
}) => {
  const fetched: string[] = [];
  const refused: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // The signed-in start's code is one file of its own; the welcome comes with the app's first file.
  const signedInCode = /\/assets\/(signedIn|SignedInRoutes|Layout|Document)-/;
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });

  await page.goto('/');
  await expect(page.getByRole('link', { name: 'Sign In' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fetched.filter((p) => signedInCode.test(p))).toEqual([]);
  // The welcome draws without the store: neither its part of the app nor the store library itself comes.
  expect(fetched.filter((p) => /\/assets\/(startApp|WelcomePage)-/.test(p))).toEqual([]);
  const welcomeScripts = await Promise.all(scripts);
  expect(welcomeScripts.length).toBeGreaterThan(0);
  expect(welcomeScripts.filter((text) => text.includes('@@redux/INIT'))).toEqual([]);
  // The first screen that needs it fetches it, and works.
  await page.getByRole('link', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'SIGN IN' })).toBeVisible();
  expect(fetched.some((p) => /\/assets\/signedIn-.*\.js$/.test(p))).toBe(true);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();

  await signedIn();
  fetched.length = 0;
  await page.goto('/');
  await expect(page.getByText('Previously Submitted Records')).toBeVisible();
  const hinted = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  // The one file of the signed-in start carries the store, the frame and the home, which the app would otherwise
  // ask for after starting.
  expect(hinted.filter((p) => p.startsWith('/assets/signedIn-'))).toHaveLength(1);
  // Their style sheets are fetched alike; the parts that need them apply them.
  const sheets = await page
    .locator('link[rel="preload"][as="style"]')
    .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(sheets.some((p) => p.startsWith('/assets/signedIn-') && p.endsWith('.css'))).toBe(true);
  // The page's own script asks for the home's reads beside the app's code, and the app and the documents list's
  // thread take its replies over instead of asking again.
  await page.waitForLoadState('networkidle');
  for (const read of ['/api/profile', '/api/notifications', '/api/documents'])
    expect(
      fetched.filter((p) => p === read),
      read,
    ).toHaveLength(1);
  expect(refused).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('signed-in-home.png') });
});
