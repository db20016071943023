/*
 * Checks how raw notification records become toasts: which kind a type maps to, which records are
 * left out, and that the set of shown ids keeps a record from coming up twice.
 */
import { describe, expect, test } from 'vitest';
import { dueToasts, toastKind } from './notificationToast';

// Unknown and missing types fall back to info.
describe('notifications as toasts', () => {
  test.each([
    ['danger', 'danger'],
    ['error', 'danger'],
    ['success', 'success'],
    ['warning', 'warning'],
    ['info', 'info'],
    ['critical', 'info'],
    [undefined, 'info'],
  ])('type %s shows as %s', (type, kind) => {
    expect(toastKind(type)).toBe(kind);
  });

  test('skips empty, read, id-less, id 0 and already shown records, and titles the untitled', () => {
    // Id 5 counts as shown before the first call, so its record is skipped although it is unread.
    const shown = new Set<number | string>([5]);
    const list = [
      null,
      { id: 0, message: 'zero', type: 'success' },
      { id: '', message: 'empty id' },
      { message: 'no id' },
      { id: 1, read: true, message: 'read' },
      { id: 5, message: 'shown before' },
      { id: 2, message: 'hello', type: 'error', title: 'Oops' },
      { id: 3, message: 'plain', title: '' },
    ];
    expect(dueToasts(list, shown)).toEqual([
      { id: 2, message: 'hello', kind: 'danger', title: 'Oops' },
      { id: 3, message: 'plain', kind: 'info', title: 'Notification' },
    ]);
    // The first call added 2 and 3 to the set, so the same list now yields nothing.
    expect(dueToasts(list, shown)).toEqual([]);
    // The read record's id 1 is not added; skipped records leave no trace in the set.
    expect([...shown]).toEqual([5, 2, 3]);
  });

  test('a reply that is not a list shows nothing', () => {
    expect(dueToasts({ message: 'x' }, new Set())).toEqual([]);
    expect(dueToasts(undefined, new Set())).toEqual([]);
  });
});
