import { LockKeyhole } from 'lucide-react';
import { SettingsLink } from '../profile/SettingsLink';
import { paths } from '../shell/paths';

/** The profile's way to the app lock settings. */
export function AppLockLink() {
  return <SettingsLink to={paths.appLock} icon={LockKeyhole} label="App lock" />;
}
