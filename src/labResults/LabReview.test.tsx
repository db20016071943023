/*
 * Drives the review screen of one recognised report against mocked endpoints, from the first
 * display to the saved body. Each test starts with open, which installs the replies through
 * backend, renders the screen signed in and waits for its heading. The array backend returns
 * collects the body of every save, so a test can show both what was sent and that nothing was sent
 * yet.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import type { LabResultsSave, LabReview } from '../../contract/labResults';
import { location, renderApp } from '../test/renderApp';
import { server } from '../test/server';
import { labReviewPath, paths } from '../shell/paths';

/**
 * Each row serves a different case. Haemoglobin is in order: 13.2 lies between 12 and 15.5. HbA1c
 * is suspicious, with 54 against a high end of 5.6, and its range was read without a decimal
 * point. Remarks has no value and so cannot be saved as it stands.
 */
const review: LabReview = {
  documentId: 7,
  saved: false,
  takenOn: '2024-03-12',
  dateSource: 'collected',
  dateLabel: 'Sample',
  rows: [
    { test: 'Haemoglobin', value: 13.2, unit: 'g/dL', low: 12, high: 15.5, rangeAsRead: null },
    { test: 'HbA1c', value: 54, unit: '%', low: 4, high: 5.6, rangeAsRead: '4.0 - 56' },
    { test: 'Remarks', value: null, unit: '', low: null, high: null, rangeAsRead: null },
  ],
};

function backend(reply: LabReview = review) {
  const saved: LabResultsSave[] = [];
  // The list endpoint answers with an empty array, whatever was saved, which is why the last test
  // waits for the empty hint after saving.
  server.use(
    http.get('*/api/documents/7/labResults', () => HttpResponse.json(reply)),
    http.put('*/api/documents/7/labResults', async ({ request }) => {
      saved.push((await request.json()) as LabResultsSave);
      return HttpResponse.json([]);
    }),
    http.get('*/api/labResults', () => HttpResponse.json([])),
  );
  return saved;
}

async function open(reply?: LabReview) {
  // The handlers must be in place before rendering, because the screen asks for the review as soon
  // as it opens.
  const saved = backend(reply);
  const view = renderApp(labReviewPath(7), { token: 'tok' });
  await screen.findByRole('heading', { name: 'Review results' });
  return { ...view, saved };
}

describe('reviewing a report', () => {
  test('marks the suspicious row until its value is corrected', async () => {
    const { user } = await open();
    const hba1c = screen.getByRole('listitem', { name: 'HbA1c' });
    expect(within(hba1c).getByText('Check value')).toBeInTheDocument();
    expect(within(screen.getByRole('listitem', { name: 'Haemoglobin' })).queryByText('Check value')).toBeNull();
    await user.clear(screen.getByLabelText('HbA1c value'));
    // A decimal comma is typed here: 5,4 falls between 4 and 5.6, so the mark goes. The last test
    // types the same value with a point.
    await user.type(screen.getByLabelText('HbA1c value'), '5,4');
    expect(within(hba1c).queryByText('Check value')).toBeNull();
    expect(screen.getByLabelText('Report date')).toHaveValue('2024-03-12');
    expect(screen.getByText('The collection date on the report, read from “Sample”.')).toBeInTheDocument();
  });

  test.each([
    [
      'reported',
      'Date of report',
      'The report date on the report, read from “Date of report”; it shows no collection date.',
    ],
    ['uploaded', null, 'The report shows no date; this is the day it was uploaded.'],
    ['saved', null, 'The date saved with these results.'],
  ] as const)('a date %s under %j is explained as %j', async (dateSource, dateLabel, text) => {
    // Only the source and label of the date change; the date itself stays the one in the fixture,
    // so the explanation is all that varies.
    await open({ ...review, dateSource, dateLabel });
    expect(screen.getByLabelText('Report date')).toHaveAccessibleDescription(text);
  });

  test('a range whose decimal points were put back says so, with what was read', async () => {
    await open();
    // The range was read as "4.0 - 56" while the review holds 5.6, so the note quotes the reading
    // and the field shows the corrected figure.
    expect(within(screen.getByRole('listitem', { name: 'HbA1c' })).getByText(/corrected, check it/)).toHaveTextContent(
      'Range corrected, check it: it was read as “4.0 - 56”, without its decimal points.',
    );
    expect(screen.getByLabelText('HbA1c high')).toHaveValue('5.6');
    expect(screen.getByLabelText('HbA1c low')).toHaveAccessibleDescription(/corrected, check it/);
    expect(within(screen.getByRole('listitem', { name: 'Haemoglobin' })).queryByText(/corrected/)).toBeNull();
  });

  test('a row without a value blocks saving until it is dropped; the saved body holds the edits', async () => {
    const { user, saved } = await open();
    await user.click(screen.getByRole('button', { name: 'Save results' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Some rows need a correction');
    expect(screen.getByLabelText('Remarks value')).toHaveAccessibleDescription('Enter the value, or drop the row.');
    // Checked after the alert has appeared, so the save attempt has already been turned down when
    // the array is found empty.
    expect(saved).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Drop Remarks' }));
    await user.clear(screen.getByLabelText('HbA1c value'));
    await user.type(screen.getByLabelText('HbA1c value'), '5.4');
    await user.clear(screen.getByLabelText('Haemoglobin high'));
    // A high end of 11 under a low end of 12 blocks the save a second time, now on the range
    // instead of the missing value.
    await user.type(screen.getByLabelText('Haemoglobin high'), '11');
    await user.click(screen.getByRole('button', { name: 'Save results' }));
    expect(screen.getByLabelText('Haemoglobin high')).toHaveAccessibleDescription('Must not be below the low end.');
    expect(saved).toEqual([]);

    // An emptied limit is valid and is sent as null, leaving the range open at the top.
    await user.clear(screen.getByLabelText('Haemoglobin high'));
    await user.click(screen.getByRole('button', { name: 'Save results' }));
    await screen.findByText(/No lab results saved yet/);
    expect(location.current).toBe(paths.labResults);
    // Exactly one body was sent in three attempts. It lacks the dropped row and the rangeAsRead
    // field, and its values are numbers although they were typed as text.
    expect(saved).toEqual([
      {
        takenOn: '2024-03-12',
        results: [
          { test: 'Haemoglobin', value: 13.2, unit: 'g/dL', low: 12, high: null },
          { test: 'HbA1c', value: 5.4, unit: '%', low: 4, high: 5.6 },
        ],
      },
    ]);
  });
});
