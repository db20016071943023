/*
 * Shows a fixed greeting with two ways on, signing in or registering, both as router links that
 * change the route without loading the page again. It takes no props and keeps no state. The large
 * picture is decoration, so its empty alt text makes screen readers skip it.
 */
import { Link } from 'react-router';
import { Page } from '../shell/form/Page';
import logo from '../assets/logo.svg';
import welcomePicture from '../assets/welcome.svg';
import { paths } from '../shell/paths';

export function WelcomePage() {
  return (
    <Page>
      <img src={logo} alt="Quellora" height={50} className="mb-4" />
      <h1 className="fw-bold text-primary mb-2">Welcome</h1>
      <p className="text-secondary mb-2">
        Your partner in achieving a healthier and happier you.Track your progress, stay motivated, and reach your health
        goals effortlessly.
      </p>
      <h2 className="h6 fw-semibold mb-3">Get started on your journey today!</h2>
      <img src={welcomePicture} alt="" className="w-100 mb-4 welcome-picture" />
      <div className="d-flex gap-3 w-100">
        <Link to={paths.signIn} className="btn btn-primary flex-fill py-2">
          Sign In
        </Link>
        <Link to={paths.signUp} className="btn btn-outline-primary flex-fill py-2">
          Register
        </Link>
      </div>
    </Page>
  );
}
