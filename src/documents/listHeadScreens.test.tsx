import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { renderApp } from '../test/renderApp';
import { documentRecord, documentsBackend } from '../test/testDocuments';
import { documentViewPath, paths } from '../shell/paths';
import { handOver } from './documentListParse';

const docs = [
  documentRecord(1, { type: 'Prescription', createdAt: '2024-03-07T10:00:00Z' }),
  documentRecord(2, { type: 'Lab-Report', createdAt: '2024-03-06T10:00:00Z' }),
  documentRecord(3, { type: 'Radiology', createdAt: '2024-03-05T10:00:00Z', hospitalName: 'Far Hospital' }),
];

/** A stand-in for the reading thread: the first record at once, the rest (or a failure) when the test says. */
const thread = vi.hoisted(() => ({ rest: (): void => undefined, fails: false, asked: 0 }));
vi.mock('./readDocumentList', async (importOriginal) => {
  const real = await importOriginal<typeof import('./readDocumentList')>();
  const worker = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null,
    terminate: () => undefined,
    postMessage: ({ id, head }: { id: number; head: boolean }) => {
      const send = (data: object) => worker.onmessage?.({ data: { id, ...data } } as MessageEvent);
      if (head) queueMicrotask(() => send({ head: handOver(JSON.stringify(docs.slice(0, 1))) }));
      thread.asked++;
      thread.rest = () => send(thread.fails ? { failed: true } : { list: handOver(JSON.stringify(docs)) });
    },
  };
  return { ...real, readDocumentList: real.createDocumentListReader(() => worker as unknown as Worker) };
});

describe('a first screenful handed over ahead of the whole list', () => {
  test('shows its rows at once; the count waits for the whole list, which then shows in full', async () => {
    thread.fails = false;
    documentsBackend({ docs });
    const { user } = renderApp(paths.documentList, { token: 'tok' });
    const list = await screen.findByRole('list', { name: 'Documents' });
    expect(
      within(list)
        .getAllByRole('link')
        .map((a) => a.getAttribute('href')),
    ).toEqual([documentViewPath(1)]);
    expect(screen.queryByText(/documents?$/)).toBeNull();
    expect(screen.queryByText('No documents uploaded yet.')).toBeNull();
    // A search that finds nothing among the first records may still find something in the rest.
    await user.type(screen.getByRole('searchbox', { name: 'Search documents' }), 'far');
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Documents' })).toBeNull());
    expect(screen.queryByText('No document matches your search.')).toBeNull();

    thread.rest();
    expect(await screen.findByText('1 of 3 documents')).toBeInTheDocument();
    expect(screen.getByText(/Far Hospital/)).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox', { name: 'Search documents' }));
    expect(await screen.findByText('3 documents')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Documents' })).getAllByRole('link')).toHaveLength(3);
  });

  test('a document past it is waited for, not reported missing', async () => {
    thread.fails = false;
    documentsBackend({ docs });
    const asked = thread.asked;
    renderApp(documentViewPath(3), { token: 'tok' });
    await waitFor(() => expect(thread.asked).toBe(asked + 1));
    // The first record is in by now, and the one asked for is not among them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Document not found')).toBeNull();
    thread.rest();
    expect(await screen.findByText('Far Hospital')).toBeInTheDocument();
    expect(screen.queryByText('Document not found')).toBeNull();
  });

  test('a failure after it takes its rows away and reports the failure as any other', async () => {
    thread.fails = true;
    documentsBackend({ docs, documentsStatus: 500 });
    renderApp(paths.documentList, { token: 'tok' });
    await screen.findByRole('list', { name: 'Documents' });
    thread.rest();
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Documents' })).toBeNull());
    expect(await screen.findByText('Down')).toBeInTheDocument();
  });
});
