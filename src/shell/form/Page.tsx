/*
 * Centres a screen's content in a main element that grows into its flex parent's free space.
 */
import type { ReactNode } from 'react';

export function Page({ children }: { children?: ReactNode }) {
  return (
    <main className="page d-flex flex-column flex-grow-1 align-items-center justify-content-center text-center mx-3">
      {children}
    </main>
  );
}
