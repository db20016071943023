/*
 * Shows the health goals, one switch per kind, with a dialog for editing the kind that is open.
 * Each profile the backend delivers is turned into a working copy and a set of switches; edits
 * change the copy, and a save sends the whole copy, not just the kind being edited. Switching a
 * kind on opens the dialog and sends nothing until Save, while switching it off saves at once and
 * is undone on the screen if that fails. The hooks have to run before the early returns for
 * loading and failure.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useBridge } from '../bridge/BridgeContext';
import type { NotificationPermission } from '../bridge/PhoneBridge';
import Modal from 'react-bootstrap/Modal';
import { LoadFailed } from '../shell/feedback/LoadFailed';
import { OfflineLine } from '../shell/offlineData/KeptNotice';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { AppIcons } from '../shell/icons/AppIcons';
import { useCloseOnBack } from '../shell/layout/useCloseOnBack';
import { useGetProfileQuery } from '../profile/profileApi';
import { goalKinds, type GoalKey } from './goalKinds';
import { useSaveHealthGoalsMutation } from './goalsApi';
import {
  copyFrom,
  isReminder,
  startCopy,
  switchesFrom,
  switchesOff,
  toSettings,
  withCleared,
  withRestored,
  type Switches,
  type WorkingCopy,
} from './goalSettings';
import { GoalDialog } from './GoalDialog';
import { syncPhoneReminders } from './phoneReminders';
import { useNotificationPermission } from './useNotificationPermission';
import './goals.css';

export function HealthGoals() {
  const profile = useGetProfileQuery();
  const [saveHealthGoals] = useSaveHealthGoalsMutation();
  const [copy, setCopy] = useState<WorkingCopy>(startCopy);
  const [switches, setSwitches] = useState<Switches>(switchesOff);
  // Null means that the dialog is closed, so one value holds both whether it is open and for which
  // kind.
  const [openKind, setOpenKind] = useState<GoalKey | null>(null);
  const [typedTime, setTypedTime] = useState('');
  const [unsaved, setUnsaved] = useState<string | null>(null);
  const [saveFailed, setSaveFailed] = useState(false);
  // Promise handlers see the openKind of the render that started them; this ref lets them compare
  // it with the kind that is open when the answer arrives.
  const openRef = useRef<GoalKey | null>(null);
  const bridge = useBridge();
  const { permission, askOnce } = useNotificationPermission();
  useCloseOnBack(openKind !== null, () => setOpenKind(null));
  // A layout effect runs right after the commit, so the ref is already up to date before the
  // browser paints the new dialog state.
  useLayoutEffect(() => {
    openRef.current = openKind;
  }, [openKind]);

  // Every record the backend delivers resets the screen; a cached record patched by a save does not.
  const [loadedAt, setLoadedAt] = useState<number | undefined>(undefined);
  // State is set during render, so React renders again before anything from the old record is
  // shown. Storing the timestamp ends the loop: on the next pass both values are equal.
  if (profile.data && profile.fulfilledTimeStamp !== loadedAt) {
    // The switches are worked out from the same copy, so they agree with it: stored sleepTimes of
    // '["22:30"]' turn Sleep on, and a record without hrHighAlert turns HeartRate on.
    const loaded = copyFrom(profile.data);
    setLoadedAt(profile.fulfilledTimeStamp);
    setCopy(loaded);
    setSwitches(switchesFrom(loaded));
  }

  // isLoading covers only the first load, when there is no data yet; a later refetch leaves the
  // screen in place.
  if (profile.isLoading) return <LoadingScreen />;
  // Without the stored record, any save would write start values over times this screen never read.
  if (!profile.data) {
    return (
      <section className="health-goals container-fluid px-3 py-3">
        <LoadFailed response={profile} what="Your health goals could not be loaded." onRetry={profile.refetch} />
      </section>
    );
  }

  const toggle = (key: GoalKey, on: boolean) => {
    setSwitches((s) => ({ ...s, [key]: on }));
    if (on) {
      openDialog(key);
      return;
    }
    // Kept for the failure handler, which takes back only this kind from it, so edits made to
    // other kinds in the meantime survive.
    const before = copy;
    const cleared = withCleared(copy, key);
    setCopy(cleared);
    // A warning left from an earlier failed switch-off would no longer fit the new attempt.
    setUnsaved(null);
    setTimeout(() => {
      saveHealthGoals(toSettings(cleared))
        .unwrap()
        .catch((error: unknown) => {
          console.log('Failed to save after toggle off', error);
          // The stored times are still there, so the screen shows them again rather than a switch-off that never happened.
          setCopy((now) => withRestored(now, before, key));
          setSwitches((s) => ({ ...s, [key]: true }));
          const title = goalKinds.find((k) => k.key === key)?.title ?? key;
          setUnsaved(`${title} is still on: the change was not saved.`);
        });
    }, 0);
  };

  const save = () => {
    // Remembered because the user can close the dialog or open another kind before the answer
    // comes.
    const kind = openKind;
    setSaveFailed(false);
    saveHealthGoals(toSettings(copy))
      .unwrap()
      .then(() => {
        // The user may have moved on to another kind while this save was under way.
        if (openRef.current !== kind) return;
        setOpenKind(null);
        setTypedTime('');
      })
      .catch((error: unknown) => {
        // The dialog stays open with the copy and the typed time untouched, so the user can press
        // Save again.
        console.log('Failed to save', error);
        if (openRef.current === kind) setSaveFailed(true);
      });
  };

  // Opens the dialog for a kind, or closes it with null. Clearing the failure flag keeps one
  // kind's error from showing in the next dialog.
  const openDialog = (key: GoalKey | null) => {
    setSaveFailed(false);
    setOpenKind(key);
  };

  // Only a growing number of times leads to the permission question: going from two times to three
  // asks, removing one does not. askOnce itself returns the known answer without asking unless the
  // state is 'prompt'. The reminders synced here come from the stored record and not from the new
  // copy, so a time that is not saved yet is not scheduled.
  const editCopy = (next: WorkingCopy) => {
    if (timeCount(next) > timeCount(copy)) {
      void askOnce().then((answer) => {
        // Reminders saved while the question was open are scheduled once the answer is yes.
        if (answer !== 'granted' || !profile.data) return;
        syncPhoneReminders(bridge, copyFrom(profile.data).times).catch((error: unknown) =>
          console.log('Failed to schedule the reminders', error),
        );
      });
    }
    setCopy(next);
  };

  // Unlike closing the dialog through onHide, this also turns the kind's switch off and empties
  // the typed time.
  const cancel = () => {
    if (openKind) setSwitches((s) => ({ ...s, [openKind]: false }));
    openDialog(null);
    setTypedTime('');
  };

  return (
    <section className="health-goals container-fluid px-3 py-3">
      <OfflineLine responses={[profile]} />
      <div className="card goals-card border-0 rounded-4 shadow-sm p-3">
        <p className="mb-2 text-secondary">Customize notifications to achieve your health targets</p>
        <hr className="goals-rule my-2" />
        {unsaved && (
          <div className="alert alert-warning d-flex align-items-center py-2 px-3 my-2" role="alert">
            <span className="flex-grow-1 small">{unsaved}</span>
            <button
              type="button"
              className="btn-close goal-alert-close"
              aria-label="Dismiss"
              onClick={() => setUnsaved(null)}
            />
          </div>
        )}
        {goalKinds.map((kind) => (
          <div key={kind.key}>
            <div className="goal-row d-flex align-items-center gap-3 py-2">
              <span className="goal-icon" aria-hidden="true">
                {AppIcons[kind.icon]()}
              </span>
              <div className="flex-grow-1 min-w-0">
                <div className="fw-bold">{kind.title}</div>
                <small className="text-muted d-block">{kind.description}</small>
                {isReminder(kind.key) && switches[kind.key] && copy.times[kind.key].length > 0 && (
                  <ul
                    className="goal-times-summary list-unstyled d-flex flex-wrap gap-1 mt-1 mb-0"
                    aria-label={`${kind.title} times`}
                  >
                    {copy.times[kind.key].map((time, i) => (
                      <li key={i} className="badge rounded-pill">
                        {time}
                      </li>
                    ))}
                  </ul>
                )}
              </div>
              <label className="form-check form-switch goal-switch-hit m-0 p-0">
                <input
                  type="checkbox"
                  role="switch"
                  className="form-check-input goal-switch m-0"
                  aria-label={kind.title}
                  checked={switches[kind.key]}
                  onChange={(e) => toggle(kind.key, e.target.checked)}
                />
              </label>
            </div>
            <hr className="my-1" />
          </div>
        ))}
        <small className="d-block text-muted mt-2">
          Notifications may vary based on device settings and permissions. Make sure battery optimization settings allow
          background notifications.
          {permission && <span className="d-block mt-1 goal-permission">{permissionNote[permission]}</span>}
        </small>
      </div>
      <Modal show={openKind !== null} onHide={() => openDialog(null)} centered aria-labelledby="goal-dialog-title">
        {openKind && (
          <GoalDialog
            kind={goalKinds.find((k) => k.key === openKind)!}
            copy={copy}
            onCopy={editCopy}
            typedTime={typedTime}
            onTypedTime={setTypedTime}
            onCancel={cancel}
            onSave={save}
            saveFailed={saveFailed}
          />
        )}
      </Modal>
    </section>
  );
}

/**
 * Counts over all three reminder kinds, so a time added to any of them raises the total; HeartRate
 * has no times to count.
 */
const timeCount = (copy: WorkingCopy) =>
  copy.times.Sleep.length + copy.times.Exercise.length + copy.times.Stress.length;

/**
 * The Record type makes the compiler demand a note for each permission state. A null permission
 * has no entry, and the screen then shows no note.
 */
const permissionNote: Record<NotificationPermission, string> = {
  granted: 'Notifications are allowed on this phone.',
  denied:
    'Notifications are not allowed on this phone, so reminders cannot appear on it. Allow them for Quellora in the phone’s settings.',
  prompt: 'Notifications are not allowed yet: Quellora asks when you add the first reminder time.',
};
