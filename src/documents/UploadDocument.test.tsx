/*
 * Exercises the upload screen through the rendered app: a test backend records the requests and a
 * fake bridge supplies the scans. Each test calls open, acts through the helpers it returns, and
 * then checks the recorded bodies, the alerts or the controls. The globals replaced at the top
 * matter to every check of a file part, as names and types are read from the body that was really
 * sent.
 */
import { screen, waitFor } from '@testing-library/react';
import { File as NodeFile } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CaptureError } from '../bridge/CaptureError';
import { createFakeBridge } from '../bridge/fakeBridge';
import { location, renderApp } from '../test/renderApp';
import { paths } from '../shell/paths';
import { documentsBackend } from '../test/testDocuments';

// The test page's own File and FormData reach the request without the file's name; fetch's own keep it.
vi.stubGlobal('File', NodeFile);
/**
 * Parsing a form-encoded response makes fetch build a FormData of its own class, which is the way
 * to get hold of that class here.
 */
const formBody = new Response('', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
vi.stubGlobal('FormData', (await formBody.formData()).constructor);

/**
 * Collects the alert texts in order; emptied before each test so that alerts[0] is that test's
 * first.
 */
let alerts: string[] = [];
beforeEach(() => {
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
  // These are plain assignments, so restoreAllMocks does not take them away; each test gets new
  // ones here. The fixed address is what the preview test looks for.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Keyed by placeholder, which is how fill finds each field and how a test names the one to leave
 * out.
 */
const texts = {
  'Complete Name': 'Northbridge Lab',
  Unit: 'mg/dL',
  Value: '92',
  'Biological reference': '70 - 100',
  'Briefly describe...': 'Fasting glucose',
};

/**
 * Each item of scans is what one capture yields: a file, or an error to fail with. Without scans
 * no bridge is passed, as in a plain browser. Waiting for the scan button makes sure the screen is
 * there before a helper touches it.
 */
async function open(scans?: (File | Error)[]) {
  const sent = documentsBackend();
  const view = renderApp(paths.uploadDocument, { token: 'tok', bridge: scans && createFakeBridge({ scans }) });
  await screen.findByRole('button', { name: 'Scan Documents' });
  const fill = async (except?: string) => {
    for (const [name, value] of Object.entries(texts)) {
      if (name !== except) await view.user.type(screen.getByPlaceholderText(name), value);
    }
  };
  const submit = () => view.user.click(screen.getByRole('button', { name: 'Save & Submit' }));
  return { ...view, sent, fill, submit, picker: () => screen.getByLabelText<HTMLInputElement>('Attach Documents') };
}

/**
 * Flattens a body to comparable pairs in sending order, a file as "name|type": a PNG named lab.png
 * reads "lab.png|image/png".
 */
const parts = (body: FormData) =>
  [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `${v.name}|${v.type}`]);

describe('uploading a document', () => {
  test('sends the parts in order, the lab name twice, and a nameless scan as scan.jpg of image/jpeg', async () => {
    const { user, sent, fill, submit, picker } = await open([new File(['jpeg bytes'], '', { type: '' })]);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Document Type' }), 'Lab-Report');
    await user.click(screen.getByRole('button', { name: 'Scan Documents' }));
    expect(screen.getByRole('img', { name: 'Captured' })).toHaveAttribute('src', 'blob:preview');
    // A chosen file locks the picker, while scanning again stays possible.
    expect(picker()).toBeDisabled();
    await fill();
    await submit();

    await waitFor(() => expect(location.current).toBe('/'));
    // The address changes before the home screen is drawn, so its greeting is awaited too before
    // the records are read.
    await screen.findByText(/^Welcome,/);
    expect(parts(sent.uploads[0])).toEqual([
      ['name', 'Northbridge Lab'],
      ['type', 'Lab-Report'],
      ['upload', 'scan.jpg|image/jpeg'],
      ['hospitalName', 'Northbridge Lab'],
      ['unit', 'mg/dL'],
      ['value', '92'],
      ['biological', '70 - 100'],
      ['description', 'Fasting glucose'],
    ]);
    // Only a lower bound, so further requests for the list do not fail the test.
    expect(sent.listed).toBeGreaterThanOrEqual(1);
  });

  // Nothing clears the file input after the scan, so it still holds report.pdf when the form is
  // submitted; the scan must win over it.
  test('a later scan replaces an attached file, and an untouched type is Prescription', async () => {
    const { user, sent, fill, submit, picker } = await open([new File(['x'], 'IMG_0001.jpg', { type: 'image/jpeg' })]);
    await user.upload(picker(), new File(['%PDF-'], 'report.pdf', { type: 'application/pdf' }));
    expect(screen.getByText('report.pdf')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Scan Documents' }));
    await fill();
    await submit();
    await waitFor(() => expect(sent.uploads).toHaveLength(1));
    await screen.findByText(/^Welcome,/);
    expect(parts(sent.uploads[0])).toContainEqual(['upload', 'IMG_0001.jpg|image/jpeg']);
    expect(sent.uploads[0].get('type')).toBe('Prescription');
  });

  // The last column says whether a picture is expected. Picture and file name exclude each other,
  // so the name must show exactly when the picture does not.
  test.each([
    ['a HEIC photo, which browsers cannot draw, by its name', 'IMG_0002.HEIC', 'image/heic', false],
    ['a PNG as a picture', 'lab.png', 'image/png', true],
  ])('an attached file shows %s', async (_, name, type, drawn) => {
    const { user, picker } = await open();
    await user.upload(picker(), new File(['x'], name, { type }));
    expect(await screen.findByText('Captured Image')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Captured' }) !== null).toBe(drawn);
    expect(screen.queryByText(name) !== null).toBe(!drawn);
  });

  test('without a file nothing is sent and both file controls turn red until a file comes', async () => {
    const { user, sent, fill, submit, picker } = await open();
    // Every text field is filled, which leaves the missing file as the only thing that can stop
    // the upload.
    await fill();
    await submit();
    const scan = screen.getByRole('button', { name: 'Scan Documents' });
    expect(scan).toHaveClass('btn-danger');
    expect(picker().closest('label')).toHaveClass('btn-danger');
    // Choosing a file clears the red at once, without another submit.
    await user.upload(picker(), new File(['png'], 'lab.png', { type: 'image/png' }));
    expect(scan).toHaveClass('btn-primary');
    expect(sent.uploads).toEqual([]);
  });

  test('an empty field stops the upload and is marked', async () => {
    const { user, sent, fill, submit, picker } = await open();
    await user.upload(picker(), new File(['png'], 'lab.png', { type: 'image/png' }));
    await fill('Value');
    await submit();
    expect(screen.getByPlaceholderText('Value')).toBeInvalid();
    expect(screen.getByPlaceholderText('Value').closest('form')).toHaveClass('was-validated');
    // Absence cannot be awaited, so a request sent by mistake gets 30 ms to reach the backend
    // before the check.
    await new Promise((r) => setTimeout(r, 30));
    expect(sent.uploads).toEqual([]);
  });

  // One case per step at which a capture can fail, each with its own wording around the same kind
  // of message.
  test.each([
    [new CaptureError('camera', 'User cancelled photos app'), 'Failed because: User cancelled photos app'],
    [new CaptureError('read', 'File does not exist'), 'Error reading file: File does not exist'],
    [new CaptureError('resolve', 'Bad path'), 'Could not find the captured picture: Bad path'],
  ])('a failed scan alerts and keeps the screen as it was (%s)', async (error, text) => {
    const { user } = await open([error]);
    await user.click(screen.getByRole('button', { name: 'Scan Documents' }));
    expect(alerts).toEqual([text]);
    expect(screen.queryByRole('img', { name: 'Captured' })).toBeNull();
  });

  test('in a browser without a bridge, scanning says so and attaching works', async () => {
    const { user, sent, fill, submit, picker } = await open();
    await user.click(screen.getByRole('button', { name: 'Scan Documents' }));
    // With no bridge the capture fails as unavailable, and the alert points to attaching, which
    // the rest of the test then does.
    expect(alerts[0]).toMatch(/^Scanning needs the Quellora app/);
    await user.upload(picker(), new File(['png'], 'lab.png', { type: 'image/png' }));
    await fill();
    await submit();
    await waitFor(() => expect(sent.uploads).toHaveLength(1));
    await screen.findByText(/^Welcome,/);
    expect(parts(sent.uploads[0])).toContainEqual(['upload', 'lab.png|image/png']);
  });
});
