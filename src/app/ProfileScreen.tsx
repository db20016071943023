/*
 * Hands the profile screen its two-step, app-lock and data-download parts as components, joining
 * these features here.
 */
import { AppLockLink } from '../appLock/AppLockLink';
import { DownloadMyData } from '../myData/DownloadMyData';
import { Profile } from '../profile/Profile';
import { TwoStepLink } from '../twoStep/TwoStepLink';

export function ProfileScreen() {
  return <Profile TwoStepLink={TwoStepLink} AppLockLink={AppLockLink} DownloadMyData={DownloadMyData} />;
}
