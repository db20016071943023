import type { ReactNode } from 'react';
import { branding } from './branding';

export function MailLink() {
  return <a href={`mailto:${branding.contactEmail}`}>{branding.contactEmail}</a>;
}

/** Opens outside the app, in its own window, telling the page neither who opened it nor where from. */
export function OutsideLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

export function PostalAddress() {
  return (
    <address className="mb-0">
      {branding.postalAddress.map((line) => (
        <span key={line} className="d-block">
          {line}
        </span>
      ))}
    </address>
  );
}
