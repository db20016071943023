import { test as base, expect, type Page } from '@playwright/test';

export interface Account {
  email: string;
  password: string;
  token: string;
}

let counter = 0;
const baseUrl = () => process.env.E2E_BASE_URL!;

/** Registers a fresh account through the backend and signs it in, without touching the screens. */
export async function createAccount(overrides: Record<string, string> = {}): Promise<Account> {
  const email = `e2e-${process.pid}-${Date.now()}-${++counter}@example.test`;
  const password = 'Garden#Path2026';
  const body = {
    type: 'User',
    name: 'Mira Patel',
    email,
    gender: 'Female',
    dob: '1990-05-17',
    phoneCode: '91',
    phoneNo: '9876543210',
    password,
    ...overrides,
  };
  const signUp = await fetch(`${baseUrl()}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!signUp.ok) throw new Error(`sign-up failed: ${signUp.status} ${await signUp.text()}`);
  const signIn = await fetch(`${baseUrl()}/api/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: body.email, password: body.password }),
  });
  const { token } = (await signIn.json()) as { token: string };
  // A profile with height and weight, so the documents home doesn't open its completion prompt over every road.
  const profile = await fetch(`${baseUrl()}/api/profile`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      name: body.name,
      email: body.email,
      mobile: `${body.phoneCode}${body.phoneNo}`,
      gender: body.gender,
      height: '165',
      weight: '60',
      heightUnit: 'cm',
      weightUnit: 'kg',
    }),
  });
  if (!profile.ok) throw new Error(`profile failed: ${profile.status} ${await profile.text()}`);
  return { email: body.email, password: body.password, token };
}

/** Puts the account's session where the app keeps it in a browser, before any page script runs. */
export async function useSession(page: Page, account: Account): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('e2e-session-set')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('e2e-session-set', '1');
      }
    },
    ['quellora.session', JSON.stringify({ authToken: account.token, authType: 'User' })],
  );
}

export const test = base.extend<{ signedIn: () => Promise<Account> }>({
  // eslint-disable-next-line no-empty-pattern -- fixtures must destructure their dependencies
  baseURL: async ({}, use) => use(baseUrl()),
  signedIn: async ({ page }, use) => {
    await use(async () => {
      const account = await createAccount();
      await useSession(page, account);
      return account;
    });
  },
});

export { expect };
export const demoAccount = { email: 'demo@quellora.test', password: 'Demo#Quellora2026' };
