/*
 * Opens the legal pages through the whole app and checks what surrounds them, how the reader gets
 * back, and what they contain. The same two pages run through the shared cases, signed out and
 * signed in, since the frame and the way back differ between the two. Expected names and addresses
 * come from branding, so a change there needs no edit here. A last case covers the account
 * deletion address for a visitor who is signed out.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { location, renderApp } from '../test/renderApp';
import { branding } from './branding';
import { paths } from '../shell/paths';

const pages = [
  [paths.privacyPolicy, 'Privacy Policy'],
  [paths.termsAndConditions, 'Terms of Service'],
] as const;

/**
 * Leaving token out renders the app signed out; any test that needs the frame passes one.
 */
const open = (path: string, token?: string) => renderApp(path, { token });

describe('legal pages', () => {
  test.each(pages)('%s signed out stands alone, with a way back and no frame', async (path, title) => {
    open(path);
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    // The selector is needed because the first line of the postal address is the same text as the
    // company name. Without it getByText would find two matches and throw.
    expect(screen.getByText(branding.company, { selector: 'header p' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Main' })).not.toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Notifications' })).not.toBeInTheDocument();
  });

  test.each(pages)('%s signed in sits in the frame, with no tab marked', async (path, title) => {
    open(path, 'token-1');
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    const tabs = within(screen.getByRole('navigation', { name: 'Main' })).getAllByRole('link');
    // A link without aria-current gives null and is filtered out, so the empty array means that no
    // tab claims to be the current page.
    expect(tabs.filter((tab) => tab.getAttribute('aria-current'))).toEqual([]);
    expect(screen.getByRole('link', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Back' })).not.toBeInTheDocument();
  });

  test.each(pages)('signed out, %s opened from the sign-in screen goes back there', async (path, title) => {
    const { user } = open(paths.signIn);
    // The terms page is linked under another wording than its own title, so the name is mapped for
    // that case.
    await user.click(
      await screen.findByRole('link', { name: title === 'Privacy Policy' ? title : 'Terms & Conditions' }),
    );
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(location.current).toBe(path);
    // Back is a button here, after a step inside the app, but a link when the page was opened
    // directly, as the next test shows.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'SIGN IN' })).toBeInTheDocument();
    expect(location.current).toBe(paths.signIn);
  });

  test('signed out, a legal page opened directly leads back to the welcome screen', async () => {
    const { user } = open(paths.privacyPolicy);
    await user.click(await screen.findByRole('link', { name: 'Back' }));
    expect(location.current).toBe('/');
  });

  test.each([
    [paths.privacyPolicy, 16, 2],
    [paths.termsAndConditions, 13, 1],
  ])('%s has sections numbered 1 to %i and %i mail link(s) to the maker', async (path, sections, mails) => {
    open(path);
    await screen.findByRole('heading', { level: 1 });
    // The pattern keeps the digits before ". ", so "16. Contact Us" gives 16, while a heading such
    // as "Introduction" gives undefined and is filtered out.
    const numbered = screen
      .getAllByRole('heading', { level: 2 })
      .map((h) => /^(\d+)\. \S/.exec(h.textContent ?? '')?.[1])
      .filter((n) => n !== undefined)
      .map(Number);
    // Comparing whole arrays checks order as well as count: 1, 2, 4 fails just as a missing last
    // section does.
    expect(numbered).toEqual(Array.from({ length: sections }, (_, i) => i + 1));
    const mailLinks = screen.getAllByRole('link', { name: branding.contactEmail });
    expect(mailLinks).toHaveLength(mails);
    mailLinks.forEach((link) => expect(link).toHaveAttribute('href', `mailto:${branding.contactEmail}`));
  });

  test.each([
    ['Privacy Policy', branding.privacyPolicyUrl],
    ['here', branding.termsOfServiceUrl],
  ])(
    'the terms\' "%s" link opens the maker\'s page outside the app, without opener or referrer',
    async (name, href) => {
      open(paths.termsAndConditions, 'token-1');
      await screen.findByRole('heading', { level: 1 });
      // Searching within the article leaves out links of the frame, which is present because this
      // case is signed in.
      const link = within(screen.getByRole('article')).getByRole('link', { name });
      expect(link).toHaveAttribute('href', href);
      expect(link).toHaveAttribute('target', '_blank');
      expect(link.getAttribute('rel')?.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
    },
  );
});

describe('account deletion page', () => {
  test('signed out it is unknown and leads to "/"', async () => {
    open(paths.deleteMyAccount);
    await screen.findByRole('link', { name: 'Sign In' });
    expect(location.current).toBe('/');
    expect(screen.queryByText('delete my account')).not.toBeInTheDocument();
  });
});
