import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { Link, useLocation, useNavigate } from 'react-router';
import { paths } from '../shell/paths';
import { selectIsSignedIn } from '../shell/session/authSlice';
import { branding } from './branding';
import '../shell/layout/textPage.css';
import './info.css';

function BackLink() {
  const navigate = useNavigate();
  // Opened straight from outside (no earlier entry of ours), going back would leave the app.
  if (useLocation().key === 'default') {
    return (
      <Link to={paths.home} className="info-back">
        <ChevronLeft size={20} aria-hidden="true" />
        Back
      </Link>
    );
  }
  return (
    <button type="button" className="btn btn-link info-back" onClick={() => void navigate(-1)}>
      <ChevronLeft size={20} aria-hidden="true" />
      Back
    </button>
  );
}

/** A legal document: inside the frame when signed in, on its own page with a way back when signed out. */
export function InfoPage({ title, children }: { title: string; children: ReactNode }) {
  const signedIn = useSelector(selectIsSignedIn);
  const page = (
    <article className="info-page">
      <header className="text-center mb-4">
        <h1 className="display-6 fw-bold mb-1">{title}</h1>
        <p className="text-secondary mb-0">{branding.company}</p>
      </header>
      {children}
    </article>
  );
  if (signedIn) return <div className="info-wrap">{page}</div>;
  return (
    <div className="info-wrap info-standalone">
      <div className="info-topbar">
        <BackLink />
      </div>
      {page}
    </div>
  );
}
