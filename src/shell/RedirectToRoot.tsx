import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { paths } from './paths';

export function RedirectToRoot() {
  const navigate = useNavigate();
  useEffect(() => {
    void navigate(paths.home);
  }, [navigate]);
  return <>error</>;
}
