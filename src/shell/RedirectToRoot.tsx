import { useEffect } from 'react';
import { useNavigate } from 'react-router';

export function RedirectToRoot() {
  const navigate = useNavigate();
  useEffect(() => {
    void navigate('/');
  }, [navigate]);
  return <>error</>;
}
