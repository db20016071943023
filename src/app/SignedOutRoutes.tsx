import type { ReactElement } from 'react';
import { Route, Routes } from 'react-router';
import { childRoute, paths } from '../shell/paths';
import { RedirectToRoot } from '../shell/RedirectToRoot';
import { WelcomePage } from '../account/WelcomePage';
import { lazyScreen } from './lazyScreen';

// The welcome comes with the app's first file: a signed-out start needs nothing else to draw it, and a file of
// its own would share the first round trips with that one.
const SignIn = lazyScreen(() => import('./SignInScreen'), 'SignInScreen');
const SignUp = lazyScreen(() => import('../account/SignUp'), 'SignUp');
const ThankyouPage = lazyScreen(() => import('../account/ThankyouPage'), 'ThankyouPage');
const ResetPassword = lazyScreen(() => import('../account/ResetPassword'), 'ResetPassword');
const Callback = lazyScreen(() => import('../wearables/fitbit/Callback'), 'Callback');
const TermsAndConditions = lazyScreen(() => import('../info/TermsAndConditions'), 'TermsAndConditions');
const PrivacyPolicy = lazyScreen(() => import('../info/PrivacyPolicy'), 'PrivacyPolicy');

const screenAt: Partial<Record<string, { preload(): Promise<void> }>> = {
  [paths.signIn]: SignIn,
  [paths.signUp]: SignUp,
  [paths.thankYou]: ThankyouPage,
  [paths.resetPassword]: ResetPassword,
  [paths.callback]: Callback,
  [paths.termsAndConditions]: TermsAndConditions,
  [paths.privacyPolicy]: PrivacyPolicy,
};

/** The screen at this address, fetched while the app starts instead of after its first render. */
export function preloadSignedOut(pathname: string): Promise<void> {
  return screenAt[pathname.replace(/(.)\/$/, '$1')]?.preload() ?? Promise.resolve();
}

/**
 * `storeless`, where given, stands in for every screen that needs the store: a start that has not fetched the
 * store yet shows the welcome and the thank-you page without it.
 */
export function SignedOutRoutes({ storeless }: { storeless?: ReactElement }) {
  const withStore = (screen: ReactElement) => storeless ?? screen;
  return (
    <Routes>
      <Route path={paths.home}>
        <Route index element={<WelcomePage />} />
        <Route path={childRoute(paths.signIn)} element={withStore(<SignIn />)} />
        <Route path={childRoute(paths.callback)} element={withStore(<Callback />)} />
        <Route path={childRoute(paths.signUp)} element={withStore(<SignUp />)} />
        <Route path={childRoute(paths.thankYou)} element={<ThankyouPage />} />
        <Route path={childRoute(paths.resetPassword)} element={withStore(<ResetPassword />)} />
        <Route path={childRoute(paths.termsAndConditions)} element={withStore(<TermsAndConditions />)} />
        <Route path={childRoute(paths.privacyPolicy)} element={withStore(<PrivacyPolicy />)} />
        <Route path="*" element={<RedirectToRoot />} />
      </Route>
    </Routes>
  );
}
