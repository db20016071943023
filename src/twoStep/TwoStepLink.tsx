import { ShieldCheck } from 'lucide-react';
import { SettingsLink } from '../profile/SettingsLink';
import { paths } from '../shell/paths';

/** The profile's way to the two-step sign-in settings. */
export function TwoStepLink() {
  return <SettingsLink to={paths.twoStepSignIn} icon={ShieldCheck} label="Two-step sign-in" />;
}
