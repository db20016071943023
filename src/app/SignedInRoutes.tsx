/*
 * Draws the signed-in app as one route table, with its screens nested under the shared frame and
 * unknown addresses sent to the root. The frame and the documents home are imported directly,
 * while the other screens are fetched lazily. A separate map from address to screen lets a start
 * fetch the screen it will need before the table renders. A screen without an entry in that map
 * still works, but its fetch starts only when its route is drawn.
 */
import { useEffect } from 'react';
import { Route, Routes } from 'react-router';
// The frame and the home come with the signed-in routes, in one file: a start fetches them at once, and a score of
// small files would come a few at a time over the browser's six connections.
import { Document } from '../documents/Document';
import { readDocumentList } from '../documents/readDocumentList';
import { SignedInFrame as Layout } from './SignedInFrame';
import { GoalsUpkeep } from '../goals/GoalsUpkeep';
import { childRoute, paths } from '../shell/paths';
import { RedirectToRoot } from '../shell/RedirectToRoot';
import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';
import { warmUpDateFormats } from '../vitals/warmUpDateFormats';
import { whenStartIsOver } from '../shell/whenIdle';

/**
 * The import sits inside a function, so nothing is fetched until the screen is rendered or
 * preloaded. Its path is a literal, which lets the bundler split the screen into a file of its
 * own.
 */
const UploadDocument = lazyScreen(() => import('../documents/UploadDocument'), 'UploadDocument');
const Notifications = lazyScreen(() => import('../notifications/Notifications'), 'Notifications');
const UploadVitals = lazyScreen(() => import('../vitals/entry/UploadVitals'), 'UploadVitals');
const Vitals = lazyScreen(() => import('../vitals/overview/Vitals'), 'Vitals');
const CorrectReadings = lazyScreen(() => import('../vitals/correct/CorrectReadings'), 'CorrectReadings');
/**
 * Taken from the wrapper in this folder, not from the profile feature: the wrapper passes in the
 * two-step, app-lock and download parts.
 */
const Profile = lazyScreen(() => import('./ProfileScreen'), 'ProfileScreen');
/**
 * The signed-out table routes this address to the same module, so a return to it finds a screen
 * whether or not there is a session.
 */
const Callback = lazyScreen(() => import('../wearables/fitbit/Callback'), 'Callback');
const HealthDashboard = lazyScreen(() => import('../wearables/HealthDashboard'), 'HealthDashboard');
const FitbitConnect = lazyScreen(() => import('../wearables/fitbit/FitbitConnect'), 'FitbitConnect');
const OuraApiData = lazyScreen(() => import('../wearables/oura/OuraApiData'), 'OuraApiData');
const GarminConnect = lazyScreen(() => import('../wearables/garmin/GarminConnect'), 'GarminConnect');
const TwoStepSettings = lazyScreen(() => import('../twoStep/TwoStepSettings'), 'TwoStepSettings');
const AppLockSettings = lazyScreen(() => import('../appLock/AppLockSettings'), 'AppLockSettings');
const HealthGoals = lazyScreen(() => import('../goals/HealthGoals'), 'HealthGoals');
/**
 * This page and the privacy policy are in the signed-out table too, which is why a sign-out leaves
 * the user on them instead of redirecting.
 */
const TermsAndConditions = lazyScreen(() => import('../info/TermsAndConditions'), 'TermsAndConditions');
const PrivacyPolicy = lazyScreen(() => import('../info/PrivacyPolicy'), 'PrivacyPolicy');
const DeleteMyAccount = lazyScreen(() => import('../myData/DeleteMyAccount'), 'DeleteMyAccount');
const LabReview = lazyScreen(() => import('../labResults/LabReview'), 'LabReview');
const LabResults = lazyScreen(() => import('../labResults/LabResults'), 'LabResults');
const LabTrend = lazyScreen(() => import('../labResults/LabTrend'), 'LabTrend');
// The long lists and the dashboard bring the list and chart libraries: none of that is needed for the first screen.
const DocumentList = lazyScreen(() => import('../documents/DocumentList'), 'DocumentList');
/**
 * This address varies with the document, as in documentViewPath(42), so a lookup by exact path
 * such as the one in screenAt does not suit it.
 */
const DocumentView = lazyScreen(() => import('../documents/DocumentView'), 'DocumentView');
const VitalsDashboard = lazyScreen(() => import('../vitals/dashboard/VitalsDashboard'), 'VitalsDashboard');
const ShareWithClinician = lazyScreen(() => import('../shares/ShareWithClinician'), 'ShareWithClinician');

/**
 * Keys are compared with the whole address. Partial makes a missing entry part of the type, so the
 * compiler insists that preloadSignedIn handles an address without one. A new entry has to use the
 * same path constant as the screen's route, or the start would fetch one screen and draw another.
 */
const screenAt: Partial<Record<string, { preload(): Promise<void> }>> = {
  [paths.uploadDocument]: UploadDocument,
  [paths.notification]: Notifications,
  [paths.uploadVitals]: UploadVitals,
  [paths.vitals]: Vitals,
  [paths.correctVitals]: CorrectReadings,
  [paths.profile]: Profile,
  [paths.callback]: Callback,
  [paths.healthDashboard]: HealthDashboard,
  [paths.fitbit]: FitbitConnect,
  [paths.oura]: OuraApiData,
  [paths.garmin]: GarminConnect,
  [paths.healthGoals]: HealthGoals,
  [paths.termsAndConditions]: TermsAndConditions,
  [paths.privacyPolicy]: PrivacyPolicy,
  [paths.deleteMyAccount]: DeleteMyAccount,
};

/** Reads a kept documents list off the page's thread; it comes with these routes, which a start fetches anyway. */
export const readKeptList = readDocumentList.readKept;

/** The screen at this address, fetched beside the frame instead of after it. */
export function preloadSignedIn(pathname: string): Promise<void> {
  // Removes one trailing slash but leaves the root alone: "/profile/" becomes "/profile", while
  // "/" has no character before its slash and stays. An address without an entry gives a promise
  // that is already resolved, so a caller can wait on the result either way. If the fetch fails,
  // the rejection reaches the caller.
  return screenAt[pathname.replace(/(.)\/$/, '$1')]?.preload() ?? Promise.resolve();
}

/**
 * The effect has no dependencies, so the warm-up is scheduled once per mount and not on each
 * change of address. Signing out unmounts this component, and the next sign-in schedules it again.
 */
export function SignedInRoutes() {
  // Not in the start's own idle moments: the first formatter sets up the device's locale data (about 150 ms on a
  // mid-range phone), which would hold back the first screen when its replies come.
  useEffect(() => whenStartIsOver(warmUpDateFormats), []);
  // GoalsUpkeep stands beside the table and not in a route, so it stays mounted while the user
  // moves between screens. A screen wrapped in ScreenBoundary catches its own render errors and
  // can be drawn anew in place; an error elsewhere goes up to a boundary further out, the
  // outermost of which reloads the page.
  return (
    <>
      <GoalsUpkeep />
      <Routes>
        <Route path={paths.home} element={<Layout />}>
          <Route index element={<Document />} />
          <Route path={childRoute(paths.uploadDocument)} element={<UploadDocument />} />
          <Route
            path={childRoute(paths.documentList)}
            element={
              <ScreenBoundary name="DocumentList">
                <DocumentList />
              </ScreenBoundary>
            }
          />
          <Route
            path={childRoute(paths.documentView)}
            element={
              <ScreenBoundary name="DocumentView">
                <DocumentView />
              </ScreenBoundary>
            }
          />
          <Route path={childRoute(paths.uploadVitals)} element={<UploadVitals />} />
          <Route path={childRoute(paths.vitals)} element={<Vitals />} />
          <Route path={childRoute(paths.correctVitals)} element={<CorrectReadings />} />
          <Route
            path={childRoute(paths.vitalsDashboard)}
            element={
              <ScreenBoundary name="VitalsDashboard">
                <VitalsDashboard />
              </ScreenBoundary>
            }
          />
          <Route path={childRoute(paths.profile)} element={<Profile />} />
          <Route path={childRoute(paths.callback)} element={<Callback />} />
          <Route path={childRoute(paths.healthDashboard)} element={<HealthDashboard />} />
          <Route path={childRoute(paths.fitbit)} element={<FitbitConnect />} />
          <Route path={childRoute(paths.oura)} element={<OuraApiData />} />
          <Route path={childRoute(paths.garmin)} element={<GarminConnect />} />
          <Route path={childRoute(paths.notification)} element={<Notifications />} />
          <Route path={childRoute(paths.healthGoals)} element={<HealthGoals />} />
          <Route path={childRoute(paths.twoStepSignIn)} element={<TwoStepSettings />} />
          <Route path={childRoute(paths.appLock)} element={<AppLockSettings />} />
          <Route path={childRoute(paths.termsAndConditions)} element={<TermsAndConditions />} />
          <Route path={childRoute(paths.privacyPolicy)} element={<PrivacyPolicy />} />
          <Route path={childRoute(paths.deleteMyAccount)} element={<DeleteMyAccount />} />
          <Route path={childRoute(paths.labReview)} element={<LabReview />} />
          <Route path={childRoute(paths.labResults)} element={<LabResults />} />
          <Route path={childRoute(paths.labTrend)} element={<LabTrend />} />
          <Route path={childRoute(paths.share)} element={<ShareWithClinician />} />
          <Route path="*" element={<RedirectToRoot />} />
        </Route>
      </Routes>
    </>
  );
}
