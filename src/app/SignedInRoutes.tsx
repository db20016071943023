import { Route, Routes } from 'react-router';
import { DocumentList } from '../documents/DocumentList';
import { DocumentView } from '../documents/DocumentView';
import { VitalsDashboard } from '../vitals/dashboard/VitalsDashboard';
import { RedirectToRoot } from '../shell/RedirectToRoot';
import { lazyScreen } from './lazyScreen';

const Layout = lazyScreen(() => import('../shell/layout/Layout'), 'Layout');
const Document = lazyScreen(() => import('../documents/Document'), 'Document');
const UploadDocument = lazyScreen(() => import('../documents/UploadDocument'), 'UploadDocument');
const Notifications = lazyScreen(() => import('../documents/Notifications'), 'Notifications');
const UploadVitals = lazyScreen(() => import('../vitals/entry/UploadVitals'), 'UploadVitals');
const Vitals = lazyScreen(() => import('../vitals/overview/Vitals'), 'Vitals');
const Profile = lazyScreen(() => import('../profile/Profile'), 'Profile');
const Callback = lazyScreen(() => import('../wearables/Callback'), 'Callback');
const HealthDashboard = lazyScreen(() => import('../wearables/HealthDashboard'), 'HealthDashboard');
const FitbitConnect = lazyScreen(() => import('../wearables/FitbitConnect'), 'FitbitConnect');
const OuraApiData = lazyScreen(() => import('../wearables/OuraApiData'), 'OuraApiData');
const GarminConnect = lazyScreen(() => import('../wearables/GarminConnect'), 'GarminConnect');
const HealthGoals = lazyScreen(() => import('../goals/HealthGoals'), 'HealthGoals');
const TermsAndConditions = lazyScreen(() => import('../info/TermsAndConditions'), 'TermsAndConditions');
const PrivacyPolicy = lazyScreen(() => import('../info/PrivacyPolicy'), 'PrivacyPolicy');
const DeleteMyAccount = lazyScreen(() => import('../info/DeleteMyAccount'), 'DeleteMyAccount');

export function SignedInRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Layout />}>
        <Route index element={<Document />} />
        <Route path="uploaddocument" element={<UploadDocument />} />
        <Route path="documentView" element={<DocumentList />} />
        <Route path="documentView/:id" element={<DocumentView />} />
        <Route path="uploadvitals" element={<UploadVitals />} />
        <Route path="vitals" element={<Vitals />} />
        <Route path="vitalsDashboard" element={<VitalsDashboard />} />
        <Route path="profile" element={<Profile />} />
        <Route path="callback" element={<Callback />} />
        <Route path="healthDashboard" element={<HealthDashboard />} />
        <Route path="healthDashboard/fitbit" element={<FitbitConnect />} />
        <Route path="healthDashboard/oura" element={<OuraApiData />} />
        <Route path="healthDashboard/garmin" element={<GarminConnect />} />
        <Route path="notification" element={<Notifications />} />
        <Route path="healthgoals" element={<HealthGoals />} />
        <Route path="termsandconditions" element={<TermsAndConditions />} />
        <Route path="privacypolicy" element={<PrivacyPolicy />} />
        <Route path="deletemyaccount" element={<DeleteMyAccount />} />
        <Route path="*" element={<RedirectToRoot />} />
      </Route>
    </Routes>
  );
}
