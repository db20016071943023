/*
 * Runs the document viewer inside the whole app against a mocked backend, covering what it shows,
 * how it follows a document being read, and editing and deleting. Most tests go through `open`,
 * which sets up the backend, renders the route and hands back what was sent. Alerts, confirmations
 * and the page reload are replaced, so that their use can be checked. Tests that need a document
 * to change pass a function and alter the variable it reads.
 */
import { File as NodeFile } from 'node:buffer';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { location, renderApp } from '../test/renderApp';
import { server } from '../test/server';
import { documentViewPath } from '../shell/paths';
import type { DocumentRecord } from '../../contract/documents';
import { documentRecord, documentsBackend } from '../test/testDocuments';

// Stands in for the real reload, which would tear down the page under test. Vitest lifts this call
// above the imports, so the app gets the replacement as well, and the import below yields the same
// mock.
vi.mock('../shell/reloadPage', () => ({ reloadPage: vi.fn() }));
const { reloadPage } = await import('../shell/reloadPage');

// A DOM test environment brings its own File and FormData, which Node's fetch does not take for
// its own. With Node's classes in place, an upload travels as a real multipart body that the
// mocked backend can read back.
vi.stubGlobal('File', NodeFile);
/**
 * Parsing a form body yields a FormData made by fetch itself, and its constructor is the class
 * that fetch recognises. The content type is needed, as `formData()` refuses a body whose type it
 * doesn't know.
 */
const formBody = new Response('', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
vi.stubGlobal('FormData', (await formBody.formData()).constructor);

/**
 * Messages in the order they appeared; the tests compare the whole list, so an extra alert fails
 * them too.
 */
let alerts: string[] = [];
/**
 * Read when the dialog is asked for, so a test can change the answer halfway.
 */
let confirmAnswer = true;
beforeEach(() => {
  alerts = [];
  confirmAnswer = true;
  vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
  vi.spyOn(window, 'confirm').mockImplementation(() => confirmAnswer);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Cleared by hand because the mock lives as long as the module: a reload counted in one test
  // would break a later check that none happened.
  vi.mocked(reloadPage).mockClear();
});

/**
 * One record with the awkward cases: a zero among the details, a table row shorter than its
 * header, and text whose spaces and line break matter.
 */
const lab = documentRecord(12, {
  type: 'Lab-Report',
  // A record without one: the view shows nothing for it.
  description: null as unknown as string,
  ocrText: 'Haemoglobin   13.2\n  g/dL',
  parsed: {
    meta: { Laboratory: 'Northbridge', Zero: 0 },
    raw: {
      headerPairs: [['Patient Name', 'Maria Jensen']],
      tables: [{ headers: [['Test', 'Result']], rows: [['Hb']] }],
    },
  },
});

/**
 * `docs` may be a function, so that a later request can get a different list from the first.
 */
function open(docs: DocumentRecord[] | (() => DocumentRecord[]), path = documentViewPath(12)) {
  // The backend comes before the render, so the first request already finds it.
  const sent = documentsBackend({ docs });
  return { ...renderApp(path, { token: 'tok' }), sent };
}

describe('the document viewer', () => {
  test('finds the document by its id as text and shows its details, tables and text', async () => {
    // The wanted record is second in the list, so showing just the first one would fail.
    open([documentRecord(1), lab]);
    expect(await screen.findByText('Scanned Document')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'City Clinic' })).toHaveAttribute(
      'src',
      expect.stringMatching(/\/api\/documents\/12\/file\?expires=1&signature=ab$/),
    );
    const details = screen.getByRole('region', { name: 'Report Details' });
    expect(within(details).getByText('Northbridge')).toBeInTheDocument();
    // A detail with the value 0 is left out, label included.
    expect(within(details).queryByText('Zero')).toBeNull();
    expect(screen.getByRole('region', { name: 'Report Information' })).toHaveTextContent('Patient NameMaria Jensen');
    const table = within(screen.getByRole('region', { name: 'Table 1' }));
    // Cell texts run together without a gap: 'Test' and 'Result' give 'TestResult', and the
    // one-cell row gives 'Hb'.
    expect(table.getAllByRole('row').map((r) => r.textContent)).toEqual(['TestResult', 'Hb']);
    // The placeholder for the description, which is null in this record.
    expect(screen.getByText('--')).toBeInTheDocument();
    // Compares `textContent` directly, because `toHaveTextContent` folds runs of white space and
    // would hide a lost space or line break.
    expect(screen.getByText(/Haemoglobin/).textContent).toBe('Haemoglobin   13.2\n  g/dL');
  });

  // The two messages must stay apart: the first list loads but has no document 12, the second
  // answers with status 500.
  test.each([
    ['a wrong id', { docs: [documentRecord(1)] }, 'Document not found'],
    ['a list that cannot be loaded', { documentsStatus: 500 }, 'Error loading document.'],
  ])('%s says so', async (_name, backend, text) => {
    documentsBackend(backend);
    renderApp(documentViewPath(12), { token: 'tok' });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  test('a document still being read says so and shows its tables once they are in', async () => {
    let state: DocumentRecord = { ...lab, recognition: 'pending', parsed: null, ocrText: null };
    open(() => [state]);
    expect(await screen.findByText('Reading your document…')).toBeInTheDocument();
    expect(screen.queryByText('No OCR tables found')).toBeNull();
    // Nothing is clicked from here on: the viewer's own poll, 3 seconds apart, has to fetch the
    // new state. The 10-second limit on the test leaves room for that wait.
    state = lab;
    expect(await screen.findByRole('region', { name: 'Table 1' })).toBeInTheDocument();
    expect(screen.queryByText('Reading your document…')).toBeNull();
  }, 10_000);

  test('a HEIC photo that the browser could not show while it was read shows its drawn picture once read', async () => {
    const heic = { ...lab, fileType: 'image/heic' };
    let state: DocumentRecord = { ...heic, recognition: 'pending', parsed: null, ocrText: null };
    open(() => [state]);
    // The test environment decodes no pictures, so the failure a browser would report is fired by
    // hand.
    fireEvent.error(await screen.findByRole('img', { name: 'City Clinic' }));
    expect(await screen.findByText('The preview will appear once the document is read.')).toBeInTheDocument();
    // The new address has to bring a fresh picture; if the earlier failure were remembered, the
    // message would stay.
    state = { ...heic, src: 'documents/12/file?expires=1&signature=drawn' };
    const picture = await screen.findByRole('img', { name: 'City Clinic' });
    expect(picture.getAttribute('src')).toMatch(/signature=drawn$/);
  }, 10_000);

  test('a document that could not be read keeps its picture and fields', async () => {
    open([{ ...lab, recognition: 'failed', parsed: null }]);
    expect(await screen.findByText(/This document could not be read/)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'City Clinic' })).toBeInTheDocument();
    expect(screen.getByText('City Clinic')).toBeInTheDocument();
  });

  test('a PDF links to the file itself', async () => {
    open([{ ...lab, fileType: 'application/pdf' }]);
    const link = await screen.findByRole('link', { name: 'Open the PDF' });
    // The link leads to the original, not to the `/file` address that the picture uses.
    expect(link.getAttribute('href')).toMatch(/\/api\/documents\/12\/original\?expires=1&signature=ab$/);
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });
});

describe('editing and deleting', () => {
  test('switching edit mode on again refills the stored values; saving sends no file part and reloads', async () => {
    const { user, sent } = open([lab]);
    const mode = await screen.findByRole('checkbox', { name: 'Edit Mode' });
    await user.click(mode);
    const hospital = screen.getByLabelText('Hospital / Lab Name');
    expect(screen.getByLabelText('Additional Health Information')).toHaveValue('');
    await user.clear(hospital);
    await user.type(hospital, 'Draft');
    // Off and on again: the draft typed above must give way to the stored name.
    await user.click(mode);
    await user.click(mode);
    expect(screen.getByLabelText('Hospital / Lab Name')).toHaveValue('City Clinic');

    await user.type(screen.getByLabelText('Additional Health Information'), 'Fasting');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(reloadPage).toHaveBeenCalled());
    // Compares names, values and order at once. No file was picked, so there must be no `upload`
    // entry, not even a blank one.
    expect([...sent.updates[0].entries()]).toEqual([
      ['id', '12'],
      ['hospitalName', 'City Clinic'],
      ['description', 'Fasting'],
    ]);
  });

  test('a new file goes last, under its own name', async () => {
    const { user, sent } = open([lab]);
    await user.click(await screen.findByRole('checkbox', { name: 'Edit Mode' }));
    await user.upload(
      screen.getByLabelText('Upload New Document (optional)'),
      new File(['png'], 'new.png', { type: 'image/png' }),
    );
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(sent.updates).toHaveLength(1));
    // The order counts here: the text fields come before the file.
    expect([...sent.updates[0].keys()]).toEqual(['id', 'hospitalName', 'description', 'upload']);
    expect((sent.updates[0].get('upload') as File).name).toBe('new.png');
  });

  test('a refused save or delete says so and leaves the screen as it was', async () => {
    const { user } = open([lab]);
    // Added after `open`, these handlers take precedence over the backend's own, so the document
    // still loads and just the changes are refused.
    server.use(
      http.put('*/api/documents/:id', () => HttpResponse.json({ message: 'No' }, { status: 500 })),
      http.delete('*/api/documents/:id', () => HttpResponse.json({ message: 'No' }, { status: 500 })),
    );
    await user.click(await screen.findByRole('checkbox', { name: 'Edit Mode' }));
    await user.type(screen.getByLabelText('Additional Health Information'), 'Kept');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(alerts).toEqual(['Update failed']));
    // The field is still there with its text, so edit mode and the draft both outlived the
    // refusal.
    expect(screen.getByLabelText('Additional Health Information')).toHaveValue('Kept');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(alerts).toEqual(['Update failed', 'Delete failed']));
    expect(location.current).toBe(documentViewPath(12));
    expect(reloadPage).not.toHaveBeenCalled();
  });

  test('cancelling the delete sends nothing; confirming deletes, tells so and goes home', async () => {
    let docs = [lab];
    const { user, sent } = open(() => docs);
    const remove = await screen.findByRole('button', { name: 'Delete' });
    confirmAnswer = false;
    await user.click(remove);
    expect(sent.deletes).toEqual([]);

    confirmAnswer = true;
    // Emptied before the click, so that a list fetched after the delete no longer holds the
    // document.
    docs = [];
    await user.click(remove);
    await waitFor(() => expect(location.current).toBe('/'));
    expect(sent.deletes).toEqual(['12']);
    expect(alerts).toEqual(['Deleted successfully']);
    expect(await screen.findByText('No documents uploaded yet.')).toBeInTheDocument();
  });
});
