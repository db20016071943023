/*
 * Shows the stored profile read-only, with the ways to the settings screens, the data download and
 * sign-out below it. The profile query decides what appears: an alert, a loading screen or the
 * card with its rows. Editing happens in a sheet that runs the same query itself, so this screen
 * hands it no profile, just an open flag and a way to clear it. When the sheet saves and
 * refetches, the shared query result brings the new values here too.
 */
import { Download, Share2 } from 'lucide-react';
import { Fragment, useState, type ComponentType, type ReactNode } from 'react';
import { Link } from 'react-router';
import { ResponseAlert } from '../shell/feedback/ResponseAlert';
import { failedWithoutData, KeptNotice } from '../shell/offlineData/KeptNotice';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { AppIcons, type AppIconName } from '../shell/icons/AppIcons';
import { capitalizeWords } from '../shell/text/capitalizeWords';
import { useGetProfileQuery } from './profileApi';
import { genders } from './GenderSelector';
import { ProfileOffCanvas } from './ProfileOffCanvas';
import { SettingsLink } from './SettingsLink';
import { useSignOut } from './useSignOut';
import { birthDateText } from './birthDateText';
import './profile.css';
import { paths } from '../shell/paths';

/**
 * The array order is the order on screen, and each path doubles as the React key, so two entries
 * must not share one. The account deletion entry is also recognised by its path: the data download
 * is drawn just before it, so moving that entry moves the download along with it.
 */
const links: { text: string; to: string; icon: AppIconName; card?: boolean }[] = [
  { text: 'Health Goals', to: paths.healthGoals, icon: 'goals', card: true },
  { text: 'Terms & Condition', to: paths.termsAndConditions, icon: 'termsAndConditions' },
  { text: 'Privacy Policy', to: paths.privacyPolicy, icon: 'privacyPolicy' },
  { text: 'Delete My  account', to: paths.deleteMyAccount, icon: 'deleteAccount' },
];

/**
 * Components handed in by the caller. The first two are drawn without props, while the download
 * takes its class and content from here so that it lines up with the links around it.
 */
export interface ProfileParts {
  /** The way to the two-step sign-in settings. */
  TwoStepLink: ComponentType;
  /** The way to the app lock settings. */
  AppLockLink: ComponentType;
  /** Fetches and keeps the archive of everything the user has. */
  DownloadMyData: ComponentType<{ className: string; children: ReactNode }>;
}

export function Profile({ TwoStepLink, AppLockLink, DownloadMyData }: ProfileParts) {
  // All three hooks run before the early returns below, because React needs the same hooks in the
  // same order on every render.
  const profile = useGetProfileQuery();
  // Open flag of the sheet. The sheet stays mounted while this is false, which is how unsaved
  // typing outlives closing it.
  const [editing, setEditing] = useState(false);
  const signOut = useSignOut();

  // Failure is tested before loading: a failed first request leaves no data either, and the next
  // line would then show the loading screen in place of the error.
  if (failedWithoutData(profile)) return <ResponseAlert response={profile} />;
  // Past this line the data is present, so the fields can be taken out of it without further
  // checks.
  if (profile.isLoading || !profile.data) return <LoadingScreen />;
  const { name, email, mobile, gender, dob } = profile.data;

  return (
    <section className="profile-screen container-fluid px-3 py-3">
      <KeptNotice responses={[profile]} />
      <div className="card border-0 rounded-4 shadow-sm p-3 mb-3">
        <h1 className="h5 fw-bold mb-3">Profile</h1>
        <dl className="profile-rows mb-2">
          <Row label="Name" value={capitalizeWords(name)} />
          <Row label="Email Id" value={email} />
          <Row label="Mobile number" value={String(mobile ?? '')} />
          <Row label="Date of birth" value={birthDateText(dob)} />
        </dl>
        <div className="fw-bold mb-2">Gender:</div>
        <ul className="gender-tabs list-unstyled d-flex mb-3" aria-label="Gender">
          {genders.map((g) => (
            <li
              key={g}
              className={`flex-fill text-center ${gender === g ? 'active' : ''}`}
              aria-current={gender === g ? 'true' : undefined}
            >
              {g}
            </li>
          ))}
        </ul>
        <button type="button" className="btn btn-primary rounded-pill w-100 py-2" onClick={() => setEditing(true)}>
          Edit Profile
        </button>
      </div>
      <ProfileOffCanvas show={editing} onHide={() => setEditing(false)} />
      <TwoStepLink />
      <SettingsLink to={paths.share} icon={Share2} label="Share with a clinician" />
      <AppLockLink />

      <hr />
      <nav className="profile-links d-flex flex-column gap-2" aria-label="Settings">
        {links.map((l) => (
          <Fragment key={l.to}>
            {l.to === paths.deleteMyAccount && (
              <DownloadMyData className="profile-link d-flex flex-row align-items-center gap-3 w-100">
                <span className="profile-link-icon">
                  <Download className="fs-5" size="1em" aria-hidden="true" />
                </span>
                <span className="flex-grow-1 text-start">Download my data</span>
              </DownloadMyData>
            )}
            <Link
              to={l.to}
              className={`profile-link d-flex flex-row align-items-center gap-3 text-decoration-none ${l.card ? 'card border-0 rounded-4 shadow-sm' : ''}`}
            >
              <span className="profile-link-icon">{AppIcons[l.icon]('fs-5')}</span>
              <span className="flex-grow-1">{l.text}</span>
              <span className="text-muted" aria-hidden="true">
                ›
              </span>
            </Link>
          </Fragment>
        ))}
      </nav>
      <hr />
      <button
        type="button"
        className="profile-link profile-signout card border-0 rounded-4 shadow-sm d-flex flex-row align-items-center gap-3 w-100"
        onClick={signOut}
      >
        <span className="profile-link-icon">{AppIcons.signOut('fs-5')}</span>
        <span className="flex-grow-1 text-start">Sign Out</span>
      </button>
    </section>
  );
}

/**
 * One label and value pair; the colon is added here, so labels come without it. The value must
 * already be text: a missing mobile number is turned into an empty string by the caller, not
 * printed as "undefined".
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile-row d-flex justify-content-between align-items-baseline gap-3 py-2">
      <dt className="fw-bold text-nowrap">{label}:</dt>
      <dd className="mb-0 text-end text-break">{value}</dd>
    </div>
  );
}
