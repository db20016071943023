import { useLayoutEffect, type ReactNode } from 'react';
import { Outlet, useLocation } from 'react-router';
import { BottomNav } from './BottomNav';
import { clearDialogLeftovers } from './clearDialogLeftovers';
import { LogoHeadBar, TitledHeadBar } from './HeadBar';
import { titleFor } from './titledPaths';
import './layout.css';

/** The signed-in frame; `bell` goes in the home screens' bar and `beside` is drawn with every screen. */
export function Layout({ bell, beside }: { bell: ReactNode; beside?: ReactNode }) {
  const { pathname } = useLocation();
  const title = titleFor(pathname);
  useLayoutEffect(() => clearDialogLeftovers(), [pathname]);
  return (
    <div className="app-frame">
      {title === undefined ? <LogoHeadBar bell={bell} /> : <TitledHeadBar title={title} />}
      {beside}
      <main className="app-main">
        <Outlet />
      </main>
      {title === undefined && <BottomNav />}
    </div>
  );
}
