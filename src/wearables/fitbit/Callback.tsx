import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { paths, withQuery } from '../../shell/paths';
import { useSessionToken } from '../useSessionToken';
import { exchangeFitbitCode } from './exchangeFitbitCode';
import { startAppAt } from './startAppAt';

/** Fitbit's return to the app: the code goes to the backend once, then on to the Fitbit screen. */
export function Callback() {
  const { search } = useLocation();
  const navigate = useNavigate();
  const token = useSessionToken();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void exchangeFitbitCode(search, token).then((outcome) => {
      if (outcome === 'startAgain') startAppAt(paths.fitbit);
      else void navigate(withQuery(paths.fitbit, { fitbit: outcome === 'connected' ? 'connected' : 'error' }));
    });
    // One exchange per display: the code is single-use.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="d-flex flex-grow-1 align-items-center justify-content-center p-4 text-center" role="status">
      Connecting Fitbit...
    </div>
  );
}
