/*
 * Provides two head bars: a titled one with a back button, and a logo one with the waiting count,
 * the notifications' link and a link to the health dashboard. Both need a router around them.
 */
import ChevronLeft from 'lucide-react/icons/chevron-left';
import type { ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import logo from '../../assets/logo.svg';
import { AppIcons } from '../icons/AppIcons';
import { WaitingCount } from '../offlineQueue/WaitingCount';
import { paths } from '../paths';

/**
 * Back steps one entry back in the history rather than to a fixed parent page, so it depends on
 * how the user got here.
 */
export function TitledHeadBar({ title }: { title: string }) {
  const navigate = useNavigate();
  return (
    <header className="app-headbar app-headbar-titled">
      <button
        type="button"
        className="btn headbar-back rounded-circle"
        aria-label="Back"
        onClick={() => void navigate(-1)}
      >
        <ChevronLeft size={24} strokeWidth={2.25} aria-hidden="true" />
      </button>
      <h1 className="headbar-title">{title}</h1>
      <span className="headbar-back-spacer" aria-hidden="true" />
    </header>
  );
}

/** The home screens' bar; `bell` is the notifications' own link, given by the app. */
export function LogoHeadBar({ bell }: { bell: ReactNode }) {
  // The icon is called without class or style, so it keeps its nominal 28 pixels; the link's
  // aria-label supplies the name that the hidden svg can't.
  return (
    <header className="app-headbar">
      <img src={logo} alt="Quellora" height={50} className="headbar-logo" />
      <div className="d-flex align-items-center gap-2">
        <WaitingCount />
        {bell}
        <Link to={paths.healthDashboard} className="btn btn-light headbar-round" aria-label="Connected devices">
          {AppIcons.profileHeadbar()}
        </Link>
      </div>
    </header>
  );
}
