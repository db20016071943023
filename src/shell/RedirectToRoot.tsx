import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { paths } from './paths';

export function RedirectToRoot() {
  const navigate = useNavigate();
  useEffect(() => {
    // In place of the unknown entry, so that Back does not return to it and bounce here again.
    void navigate(paths.home, { replace: true });
  }, [navigate]);
  return <>error</>;
}
