import { Outlet } from 'react-router';

// Placeholder frame until the signed-in layout is built.
export function Layout() {
  return (
    <div className="app-frame d-flex flex-column">
      <main className="app-main flex-grow-1 overflow-auto">
        <Outlet />
      </main>
    </div>
  );
}
