import { useLayoutEffect } from 'react';
import { Outlet, useLocation } from 'react-router';
import { BottomNav } from './BottomNav';
import { clearDialogLeftovers } from './clearDialogLeftovers';
import { LogoHeadBar, TitledHeadBar } from './HeadBar';
import { titleFor } from './titledPaths';
import './layout.css';

export function Layout() {
  const { pathname } = useLocation();
  const title = titleFor(pathname);
  useLayoutEffect(() => clearDialogLeftovers(), [pathname]);
  return (
    <div className="app-frame">
      {title === undefined ? <LogoHeadBar /> : <TitledHeadBar title={title} />}
      <main className="app-main">
        <Outlet />
      </main>
      {title === undefined && <BottomNav />}
    </div>
  );
}
