import { Route, Routes } from 'react-router';
import { RedirectToRoot } from '../shell/RedirectToRoot';
import { lazyScreen } from './lazyScreen';

const WelcomePage = lazyScreen(() => import('../account/WelcomePage'), 'WelcomePage');
const SignIn = lazyScreen(() => import('../account/SignIn'), 'SignIn');
const SignUp = lazyScreen(() => import('../account/SignUp'), 'SignUp');
const ThankyouPage = lazyScreen(() => import('../account/ThankyouPage'), 'ThankyouPage');
const ResetPassword = lazyScreen(() => import('../account/ResetPassword'), 'ResetPassword');
const Callback = lazyScreen(() => import('../wearables/Callback'), 'Callback');
const TermsAndConditions = lazyScreen(() => import('../info/TermsAndConditions'), 'TermsAndConditions');
const PrivacyPolicy = lazyScreen(() => import('../info/PrivacyPolicy'), 'PrivacyPolicy');

export function SignedOutRoutes() {
  return (
    <Routes>
      <Route path="/">
        <Route index element={<WelcomePage />} />
        <Route path="signin" element={<SignIn />} />
        <Route path="callback" element={<Callback />} />
        <Route path="signup" element={<SignUp />} />
        <Route path="thankyou" element={<ThankyouPage />} />
        <Route path="resetpassword" element={<ResetPassword />} />
        <Route path="termsandconditions" element={<TermsAndConditions />} />
        <Route path="privacypolicy" element={<PrivacyPolicy />} />
        <Route path="*" element={<RedirectToRoot />} />
      </Route>
    </Routes>
  );
}
