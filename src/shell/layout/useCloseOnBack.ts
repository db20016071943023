import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { NavigationType, useLocation, useNavigate, useNavigationType } from 'react-router';

interface DialogMarks {
  openDialogs?: string[];
}

const marksOf = (state: unknown): string[] => (state as DialogMarks | null)?.openDialogs ?? [];

/** Whether the history entry of `state` was added by an open dialog or sheet, which Back then closes. */
export const holdsOpenDialog = (state: unknown): boolean => marksOf(state).length > 0;

/**
 * Back closes an open dialog or sheet before it leaves the screen: opening adds a history entry for the
 * same place, Back takes it away and so closes the dialog, and a dialog closed any other way removes its
 * entry again. Several open dialogs each hold their own, so Back closes the top one first.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const navigate = useNavigate();
  const location = useLocation();
  const action = useNavigationType();
  const id = useId();
  const marked = marksOf(location.state).includes(id);
  const pushed = useRef(false);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  // In the commit that opens it: a navigation that came before a later effect would have the entry pushed for the
  // screen already left, and lead back to it.
  useLayoutEffect(() => {
    if (open && !pushed.current) {
      pushed.current = true;
      const state = (location.state as object | null) ?? {};
      void navigate(`${location.pathname}${location.search}${location.hash}`, {
        state: { ...state, openDialogs: [...marksOf(location.state), id] },
      });
    } else if (!open && pushed.current) {
      pushed.current = false;
      if (marked) void navigate(-1);
    }
  }, [open]); // eslint-disable-line react-hooks/exhaustive-deps

  // The entry went away while the dialog was open: Back closes it; a move to a new entry (a new query
  // of the same screen, say) leaves the dialog as it is, with nothing left to take back on closing.
  const wasMarked = useRef(false);
  useEffect(() => {
    if (marked) wasMarked.current = true;
    else if (wasMarked.current) {
      wasMarked.current = false;
      if (pushed.current) {
        pushed.current = false;
        if (action === NavigationType.Pop) closeRef.current();
      }
    }
  }, [marked]); // eslint-disable-line react-hooks/exhaustive-deps
}
