/*
 * Checks the frame around the screens: which ones show the logo bar and tabs, which show a titled
 * bar with a back button, and which tab is marked as current. The signed-in tests plant a session
 * first and move about by links, as a user would; the signed-out test loads the sign-in page
 * without one and follows the legal pages from there. Accessibility audits run at several stops,
 * each after something on that screen has been awaited.
 */
import { expectNoSeriousViolations } from './audit';
import { branding } from '../src/info/branding';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

const mainNav = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: 'Main' });

test('signed in, the frame shows the logo bar with tabs, and a titled bar with a back button on titled screens', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await page.goto('/');
  // A locator is looked up afresh at each use, so this one serves on the later screens too,
  // including the check that the tabs are gone.
  const nav = mainNav(page);
  await expect(page.getByRole('img', { name: 'Quellora' })).toBeVisible();
  await expect(nav.getByRole('link', { name: 'Document' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('link', { name: 'Notifications' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-frame.png') });

  await nav.getByRole('link', { name: 'Vitals' }).click();
  await expect(page).toHaveURL(/\/vitals$/);
  await expect(nav.getByRole('link', { name: 'Vitals' })).toHaveAttribute('aria-current', 'page');
  await expectNoSeriousViolations(page, 'vitals overview, empty');
  await expect(nav.getByRole('link', { name: 'Document' })).not.toHaveAttribute('aria-current', 'page');

  await nav.getByRole('link', { name: 'Profile' }).click();
  await expect(nav.getByRole('link', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');

  await page.getByRole('link', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notification$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
  await expect(nav).toHaveCount(0);
  await expectNoSeriousViolations(page, 'notifications');

  await page.getByRole('button', { name: 'Back' }).click();
  // Back returns to the screen the notifications were opened from, here the profile, and not to
  // the home screen.
  await expect(page).toHaveURL(/\/profile$/);
  await expect(nav).toBeVisible();

  await page.getByRole('link', { name: 'Connected devices' }).click();
  await expect(page).toHaveURL(/\/healthDashboard$/);
  // Though reached from the profile, this screen marks no tab as current, not even Profile.
  await expect(nav.locator('[aria-current="page"]')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'device chooser');

  // The head bar and tabs stay put while a long screen scrolls under them.
  await page.goto(paths.privacyPolicy);
  await page.getByRole('heading', { name: '16. Contact Us' }).scrollIntoViewIfNeeded();
  // toBeVisible would also pass for a bar scrolled off the screen; only toBeInViewport proves that
  // it stayed put.
  await expect(page.getByRole('img', { name: 'Quellora' })).toBeInViewport();
  await expect(nav).toBeInViewport();
});

test("signed out, the legal pages stand alone, lead back, and send the terms' web links outside the app", async ({
  page,
}) => {
  // Routed on the context and not on the page, because a page's own routes do not cover the first
  // request of a popup it opens. The stub also keeps the test off the network.
  await page
    .context()
    .route('https://www.quellora.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Maker site</h1>' }),
    );
  await page.goto(paths.signIn);
  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  await expectNoSeriousViolations(page, 'privacy policy, signed out');
  // The heading has been awaited above, so these checks for absence cannot pass merely because the
  // page is still empty.
  await expect(mainNav(page)).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Quellora' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/signin$/);

  await page.getByRole('link', { name: 'Terms & Conditions' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Terms of Service' })).toBeVisible();
  await expectNoSeriousViolations(page, 'terms, signed out');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const popup = page.waitForEvent('popup');
  await page.getByRole('article').getByRole('link', { name: 'Privacy Policy' }).click();
  const makerPage = await popup;
  await makerPage.waitForLoadState();
  expect(makerPage.url()).toBe(branding.privacyPolicyUrl);
  // The opened site gets no handle on the app's window and is not told which address it was opened
  // from.
  expect(await makerPage.evaluate(() => ({ opener: window.opener as unknown, referrer: document.referrer }))).toEqual({
    opener: null,
    referrer: '',
  });
  // The link opened beside the app, whose own page is still at the terms.
  await expect(page).toHaveURL(/\/termsandconditions$/);

  // Without a session, the address for deleting an account ends at the root path and shows none of
  // its own text.
  await page.goto(paths.deleteMyAccount);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('delete my account')).toHaveCount(0);
});

test('signed in, the legal pages open from the profile inside the frame', async ({ page, signedIn }) => {
  await signedIn();
  await page.goto(paths.profile);
  await page.getByRole('link', { name: 'Terms & Condition' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Terms of Service' })).toBeVisible();
  await expectNoSeriousViolations(page, 'terms, signed in');
  await expect(page.getByRole('img', { name: 'Quellora' })).toBeVisible();
  await expect(mainNav(page)).toBeVisible();

  await page.goBack();
  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  await expect(mainNav(page)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Back' })).toHaveCount(0);
});
