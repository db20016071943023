/*
 * Confirms a registration and links to sign-in, which is still needed because registering stores
 * no session; it reads no state and looks the same however it is reached.
 */
import { Link } from 'react-router';
import { Page } from '../shell/form/Page';
import thankyouPicture from '../assets/thankyou.svg';
import { paths } from '../shell/paths';

export function ThankyouPage() {
  return (
    <Page>
      <h1 className="fw-bold text-primary mb-3">Thank You!</h1>
      <img src={thankyouPicture} alt="" className="w-100 mb-3 welcome-picture" />
      <p className="mb-4">You have Successfully Registered.</p>
      <Link to={paths.signIn} className="btn btn-primary w-100 py-2">
        Sign In
      </Link>
    </Page>
  );
}
