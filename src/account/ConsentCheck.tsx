import { Link } from 'react-router';
import { paths } from '../shell/paths';

/** The required agreement to the terms and the privacy policy. */
export function ConsentCheck() {
  return (
    <div className="form-check text-start mb-3">
      <input className="form-check-input" type="checkbox" id="consent" name="consent" required />
      <label className="form-check-label small" htmlFor="consent">
        {'You agree to accept our '}
        <Link to={paths.termsAndConditions}>Terms &amp; Conditions</Link>
        {' and '}
        <Link to={paths.privacyPolicy}>Privacy Policy</Link>.
      </label>
    </div>
  );
}
