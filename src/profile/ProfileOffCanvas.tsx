/*
 * Edits the profile in a bottom sheet and sends it to the backend. The query result is copied into
 * local form state, the fields change that copy, and saving builds the request body from it. A
 * successful save refetches the profile before the sheet closes, which updates the screen behind
 * it and may refill the form through the same copying step. A failed save leaves the sheet open
 * with the typed values, and the submit button receives the mutation's state.
 */
import { useEffect, useState, type FormEvent } from 'react';
import Offcanvas from 'react-bootstrap/Offcanvas';
import { Button } from '../shell/feedback/Button';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { ResponseAlert } from '../shell/feedback/ResponseAlert';
import { Input } from '../shell/form/Input';
import { useCloseOnBack } from '../shell/layout/useCloseOnBack';
import { PhoneInput } from '../shell/form/PhoneInput';
import { GenderSelector } from './GenderSelector';
import { useGetProfileQuery, useUpdateProfileMutation } from './profileApi';
import {
  editorContent,
  editorFrom,
  emptyEditor,
  heightUnits,
  updateBody,
  weightUnits,
  type EditorState,
} from './profileEditor';
import { MeasureField } from './MeasureField';
import { latestToday } from './birthDateText';
import './profile.css';

export interface ProfileOffCanvasProps {
  /**
   * Owned by the parent: the sheet cannot close itself, it can just ask through the callback
   * below.
   */
  show: boolean;
  /**
   * Called when the sheet is dismissed and also after a successful save.
   */
  onHide: () => void;
}

/** The profile editor: a sheet from the bottom; what was typed survives closing it, until a new profile arrives. */
export function ProfileOffCanvas({ show, onHide }: ProfileOffCanvasProps) {
  const profile = useGetProfileQuery();
  const [updateProfile, update] = useUpdateProfileMutation();
  // Starts blank and is filled during the first render that has profile data.
  const [form, setForm] = useState<EditorState>(emptyEditor);
  const [validated, setValidated] = useState(false);
  // Kept apart from the general validation flag because the mobile number is checked by hand in
  // the save step and has its own hint.
  const [mobileMissing, setMobileMissing] = useState(false);
  useCloseOnBack(show, onHide);

  // Serialized form content of the profile last copied into the form, undefined until the first
  // copy.
  const [filledFrom, setFilledFrom] = useState<string | undefined>(undefined);
  const content = profile.data ? editorContent(profile.data) : undefined;
  // Setting state during render makes React render again at once, and the condition is then false
  // because both strings match, so there is no loop. Comparing text and not objects means a
  // refetch with equal content leaves typing alone: a mobile stored as 12345 and one stored as
  // "12345" serialize the same.
  if (profile.data && content !== filledFrom) {
    setFilledFrom(content);
    setForm(editorFrom(profile.data));
  }

  // A failure already reported must not come back each time the sheet is opened again.
  const { reset, isError } = update;
  // Depends on the open flag alone. With the error flag as a dependency, a failure would be
  // cleared as soon as it arrived in the open sheet, before it could be read.
  useEffect(() => {
    if (show && isError) reset();
  }, [show]); // eslint-disable-line react-hooks/exhaustive-deps

  const set = (field: keyof EditorState) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const save = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // Runs before the form's own check, so an empty number stops the save with its hint and the
    // other fields are not marked yet.
    if (!form.mobile) {
      setMobileMissing(true);
      return;
    }
    // The form carries noValidate, so the browser does not block submitting and the required
    // fields, including the confirmation box, are checked here. The event's form is read before
    // the first await, while the handler is still running.
    if (!e.currentTarget.checkValidity()) {
      setValidated(true);
      return;
    }
    // The mutation resolves with either data or an error and does not throw, so success is
    // recognised by the data key.
    const result = await updateProfile(updateBody(form));
    if (!('data' in result)) return;
    // The update invalidates no cached data, so without this refetch the screen behind would keep
    // the old values.
    await profile.refetch();
    onHide();
  };

  // Both guards need the open flag, since the component is mounted while closed and would
  // otherwise draw over the profile screen. isLoading covers just the first load, so the refetch
  // after a save does not replace the form.
  if (show && profile.isLoading) return <LoadingScreen />;
  if (show && profile.isError) return <ResponseAlert response={profile} />;

  return (
    <Offcanvas
      show={show}
      onHide={onHide}
      placement="bottom"
      className="profile-sheet"
      aria-labelledby="profile-sheet-title"
    >
      <Offcanvas.Header className="profile-sheet-header justify-content-center pb-0">
        <span className="sheet-grip" aria-hidden="true" />
      </Offcanvas.Header>
      <Offcanvas.Body>
        <form noValidate className={validated ? 'was-validated' : ''} onSubmit={(e) => void save(e)}>
          <h2 id="profile-sheet-title" className="h5 fw-bold mb-3">
            Let’s Get to Know You Better!
          </h2>
          <h3 className="sheet-section">Personal Details</h3>
          <Input name="Name" required value={form.name} onChange={(e) => set('name')(e.target.value)} />
          <Input name="Email" value={form.email} disabled readOnly />
          <div className="mb-3 text-start">
            <div className="fw-bold mb-2" id="mobile-label">
              Mobile Number
            </div>
            <PhoneInput
              defaultCountry="in"
              minDigits={5}
              inputProps={{ name: 'mobile', 'aria-labelledby': 'mobile-label' }}
              value={form.mobile}
              onChange={(digits) => {
                set('mobile')(digits);
                // An emptied field leaves the hint as it is; the hint is raised by a save attempt,
                // not by typing.
                if (digits) setMobileMissing(false);
              }}
            />
            {mobileMissing && (
              <div className="mobile-hint small text-danger mt-1" role="alert">
                Please enter your mobile number.
              </div>
            )}
          </div>
          <GenderSelector value={form.gender} onChange={set('gender')} />
          <Input
            name="Date of birth"
            type="date"
            max={latestToday()}
            value={form.dob ?? ''}
            onChange={(e) => set('dob')(e.target.value)}
          />

          <h3 className="sheet-section">Health Parameters</h3>
          <MeasureField
            name="Height"
            value={form.height}
            onChange={set('height')}
            unit={{
              name: 'heightUnit',
              label: 'Height unit',
              options: heightUnits,
              value: form.heightUnit,
              onChange: set('heightUnit'),
            }}
          />
          <MeasureField
            name="Weight"
            value={form.weight}
            onChange={set('weight')}
            unit={{
              name: 'weightUnit',
              label: 'Weight unit',
              options: weightUnits,
              value: form.weightUnit,
              onChange: set('weightUnit'),
            }}
          />

          <div className="form-check text-start my-3">
            <input type="checkbox" className="form-check-input" id="profile-confirm" required />
            <label className="form-check-label small" htmlFor="profile-confirm">
              I confirm that the information provided is accurate and true to the best of my knowledge.
            </label>
          </div>
          <Button type="submit" res={update} className="btn btn-primary rounded-pill w-100 py-2">
            Save Profile
          </Button>
          <p className="small text-muted text-center mt-3 mb-1">
            Your information is safe and secure with Quellora. You can update your profile anytime in Settings.
          </p>
        </form>
      </Offcanvas.Body>
    </Offcanvas>
  );
}
