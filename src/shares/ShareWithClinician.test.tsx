/*
 * Drives the share screen in the rendered app against mocked endpoints, covering a link being
 * created, a form that must not send, and a link being ended. Each test calls `backend()` first,
 * since the screen starts loading as soon as `renderApp` mounts it. The arrays it returns fill up
 * as requests arrive, so a test can check what reached the server as well as what is on screen.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import type { LabResult } from '../../contract/labResults';
import type { CreatedShare, NewShare, ShareRecord } from '../../contract/shares';
import { renderApp } from '../test/renderApp';
import { server } from '../test/server';
import { paths } from '../shell/paths';

/**
 * Only the fields that tell one test from another vary; the rest are fixed values that the checks
 * here do not look at.
 */
const result = (id: number, test: string, analyte: string | null): LabResult => ({
  id,
  documentId: 3,
  test,
  analyte,
  loinc: null,
  value: 1,
  unit: 'g/dL',
  low: null,
  high: null,
  takenOn: '2026-02-01',
  reportName: 'Lab',
});

/**
 * The one link that exists from the start. Its test key and document id match records the mocked
 * lists return, which is how the active links can show "Haemoglobin, March panel".
 */
const record: ShareRecord = {
  id: 5,
  selection: { from: '2026-01-01', to: '2026-02-28', labTests: ['haemoglobin'], vitals: true, documentIds: [3] },
  createdAt: '2026-03-01T10:00:00.000Z',
  expiresAt: '2026-03-08T10:00:00.000Z',
  opens: 2,
  lastOpenedAt: '2026-03-02T09:30:00.000Z',
  hasAccessCode: true,
};

function backend() {
  const sent: NewShare[] = [];
  const ended: string[] = [];
  // Replaced by the POST and DELETE handlers and read by the GET handler at request time, so a
  // refetch sees the change. It belongs to this call, so tests do not affect each other.
  let links: ShareRecord[] = [record];
  server.use(
    http.get('*/api/labResults', () =>
      HttpResponse.json([
        result(1, 'Hemoglobin', 'haemoglobin'),
        result(2, 'Haemoglobin', 'haemoglobin'),
        result(3, 'Vitamin Q', null),
      ]),
    ),
    http.get('*/api/documents', () =>
      HttpResponse.json([{ id: 3, type: 'Lab-Report', name: 'March panel', createdAt: '2026-03-01T10:00:00Z' }]),
    ),
    http.get('*/api/shares', () => HttpResponse.json(links)),
    http.post('*/api/shares', async ({ request }) => {
      const body = (await request.json()) as NewShare;
      sent.push(body);
      // Echoes the selection it was sent and returns an access code whether or not one was asked
      // for.
      const created: CreatedShare = {
        ...record,
        id: 6,
        selection: body.selection,
        opens: 0,
        lastOpenedAt: null,
        url: 'https://q.test/s/abc',
        accessCode: '042917',
      };
      links = [created, ...links];
      return HttpResponse.json(created);
    }),
    http.delete('*/api/shares/:id', ({ params }) => {
      ended.push(String(params.id));
      // Route params are strings while link ids are numbers, hence the conversion before
      // comparing. The same goes for `ended`, which holds '5' and not 5.
      links = links.filter((l) => String(l.id) !== params.id);
      return HttpResponse.json({ message: 'The link has ended.' });
    }),
  );
  return { sent, ended };
}

describe('sharing with a clinician', () => {
  test('sends exactly what was picked, one key per test, and shows the link and code once', async () => {
    const { sent } = backend();
    const { user } = renderApp(paths.share, { token: 'tok' });
    await user.click(await screen.findByLabelText('Only the tests I pick'));
    const tests = screen.getByRole('list', { name: 'Lab tests to share' });
    // Two spellings of one test are one choice.
    expect(within(tests).getAllByRole('checkbox')).toHaveLength(2);
    await user.click(within(tests).getByLabelText(/Vitamin Q/));
    // Vitals start out ticked, so this click removes them, and the request below must carry
    // `vitals: false`.
    await user.click(screen.getByLabelText(/Vitals summary/));
    await user.click(screen.getByLabelText(/March panel/));
    await user.selectOptions(screen.getByLabelText('Works for'), '30d');
    await user.click(screen.getByLabelText(/access code/));
    await user.click(screen.getByRole('button', { name: 'Create link' }));

    expect(await screen.findByRole('heading', { name: 'Your link is ready' })).toBeInTheDocument();
    // The dates are left out of the match because their defaults depend on the day of the run.
    // Vitamin Q has no analyte, so its key is built from its name in lower case.
    expect(sent).toEqual([
      {
        selection: expect.objectContaining({
          labTests: ['name:vitamin q'],
          vitals: false,
          documentIds: [3],
        }) as unknown,
        lasts: '30d',
        withAccessCode: true,
      },
    ]);
    expect(screen.getByRole('textbox', { name: 'Link' })).toHaveValue('https://q.test/s/abc');
    expect(screen.getByTestId('access-code')).toHaveTextContent('042917');
  });

  test('sends nothing while nothing is chosen or the dates are backwards', async () => {
    const { sent } = backend();
    const { user } = renderApp(paths.share, { token: 'tok' });
    await user.click(await screen.findByLabelText('Only the tests I pick'));
    // With no test picked and no document ticked, vitals are the last thing chosen; unticking them
    // leaves the selection empty.
    await user.click(screen.getByLabelText(/Vitals summary/));
    expect(screen.getByText('Choose at least one thing to share.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create link' })).toBeDisabled();
    // Vitals go back on so that the dates alone can be what disables the button in the second
    // half.
    await user.click(screen.getByLabelText(/Vitals summary/));
    await user.clear(screen.getByLabelText('From'));
    // The end date still holds its default, the day of the run, and this start date has to fall
    // after it.
    await user.type(screen.getByLabelText('From'), '2030-01-01');
    expect(screen.getByText('The start date is after the end date.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create link' })).toBeDisabled();
    expect(sent).toEqual([]);
  });

  test('lists the working links with their opens, and ends one at once', async () => {
    const { ended } = backend();
    const { user } = renderApp(paths.share, { token: 'tok' });
    // The later queries stay inside this region because the form on the same screen also shows
    // texts such as "March panel".
    const links = await screen.findByRole('region', { name: 'Active links' });
    expect(await within(links).findByText(/1 lab test, vitals, 1 document/)).toBeInTheDocument();
    expect(within(links).getByText(/Opened 2 times, last/)).toBeInTheDocument();
    // Awaited separately, since the names come from the lab results and documents replies, not
    // from the list of links.
    expect(await within(links).findByText('Haemoglobin, March panel')).toBeInTheDocument();
    expect(within(links).getByText(/with access code/)).toBeInTheDocument();
    await user.click(within(links).getByRole('button', { name: 'End link' }));
    // Appears once the DELETE has invalidated the list and the refetch has come back empty.
    expect(await within(links).findByText('No link is working now.')).toBeInTheDocument();
    expect(ended).toEqual(['5']);
  });
});
