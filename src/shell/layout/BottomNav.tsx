/*
 * Draws the main tab bar from a fixed table, one router link with icon and text per tab.
 */
import { NavLink } from 'react-router';
import { AppIcons, type AppIconName } from '../icons/AppIcons';
import { paths } from '../paths';

const tabs: { text: string; path: string; icon: AppIconName }[] = [
  { text: 'Document', path: paths.home, icon: 'docTab' },
  { text: 'Vitals', path: paths.vitals, icon: 'vitalsTab' },
  { text: 'Profile', path: paths.profile, icon: 'profileTab' },
];

export function BottomNav() {
  // Only a tab at "/" asks for an exact match; the others stay active on the pages below them too.
  return (
    <nav className="app-tabs" aria-label="Main">
      {tabs.map((tab) => (
        <NavLink key={tab.path} to={tab.path} end={tab.path === '/'} className="app-tab">
          {AppIcons[tab.icon]('fs-4')}
          <span>{tab.text}</span>
        </NavLink>
      ))}
    </nav>
  );
}
