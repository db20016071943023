/*
 * Lists what deleting the account removes, offers a download of the data, then takes the password
 * and sends it with the deletion request. A submit first passes the browser's own field checks,
 * then goes to the mutation; a successful reply leads on to the sign-out, the change of route and
 * the toast, in that order. A failed request ends there: the user stays signed in on this page,
 * and the button gets the mutation's result to show.
 */
import { useState, type FormEvent } from 'react';
import { useDispatch } from 'react-redux';
import { useNavigate } from 'react-router';
import { Button } from '../shell/feedback/Button';
import { showToast } from '../shell/feedback/toastService';
import { formText } from '../shell/form/formText';
import { Input } from '../shell/form/Input';
import { DownloadMyData } from './DownloadMyData';
import { signOut } from '../shell/session/signOut';
import { useDeleteAccountMutation } from './myDataApi';
import '../shell/layout/textPage.css';
import './myData.css';

/**
 * Each text is also the React key of its list item, so no two may be the same.
 */
const removed = [
  'your account, your profile and your health goals',
  'every document, its stored file and what was read from it',
  'every vital reading',
  'your notifications',
  'your links to Fitbit, Garmin and Oura, which are ended at the provider too',
];

/** The account's end: what goes, a way to keep a copy first, and the password as the proof that it is wanted. */
export function DeleteMyAccount() {
  const [deleteAccount, result] = useDeleteAccountMutation();
  const [validated, setValidated] = useState(false);
  const dispatch = useDispatch();
  const navigate = useNavigate();

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    // The form has noValidate, so the browser neither blocks the submit nor shows its own bubbles;
    // the check has to be made here. The class set through `validated` then lets the stylesheet
    // mark the empty password.
    if (!form.checkValidity()) {
      setValidated(true);
      return;
    }
    try {
      // unwrap makes a failed request throw. Without it the await would end normally on an error
      // too, and the steps below would sign the user out of an account that still exists.
      await deleteAccount({ password: formText(form)('Password') }).unwrap();
    } catch {
      // The button's alert shows why.
      return;
    }
    // The backend has ended every session already; this only clears what the app keeps.
    signOut(dispatch);
    // Replacing the history entry keeps Back from returning to the form of a deleted account.
    void navigate('*', { replace: true });
    void showToast('Your account and all its data have been deleted.', 'success', 5000, 'Account deleted', 'deleted');
  }

  return (
    <div className="info-wrap">
      <section className="info-page info-account">
        <p className="info-delete">delete my account</p>
        <p>Deleting your account removes, for good:</p>
        <ul>
          {removed.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
        <p>It cannot be undone. A confirmation goes to your e-mail address.</p>

        <h2 className="h6 fw-bold mt-4">Keep a copy first</h2>
        <p className="mb-2">One ZIP archive with your data as JSON, your vitals as CSV and every stored file.</p>
        <DownloadMyData className="btn btn-outline-primary rounded-pill w-100">Download my data</DownloadMyData>

        <form noValidate className={`mt-4 ${validated ? 'was-validated' : ''}`} onSubmit={(e) => void send(e)}>
          <h2 className="h6 fw-bold">Delete the account</h2>
          <Input name="Password" type="password" required autoComplete="current-password" />
          <Button
            type="submit"
            res={result}
            loadingLabel="Deleting…"
            className="btn btn-danger rounded-pill w-100 py-2"
          >
            Delete my account for good
          </Button>
        </form>
      </section>
    </div>
  );
}
