/*
 * Builds sample profile and document records and answers the API routes with them through the
 * shared msw server. A test calls documentsBackend before rendering, lets the screens send their
 * requests, then reads the returned object, which the handlers fill as requests arrive. The
 * handlers last for one test, since the common setup resets them afterwards. Handlers added later
 * are matched first, so a test can override a single route with its own server.use call.
 */
import { http, HttpResponse } from 'msw';
import type { DocumentRecord } from '../../contract/documents';
import type { NotificationRecord } from '../../contract/notifications';
import type { ProfileRecord } from '../../contract/profile';
import { server } from './server';

export const profile: ProfileRecord = {
  name: 'asha rao',
  email: 'asha@example.test',
  mobile: '919876543210',
  gender: 'Female',
  // Older backends sent these as numbers; the screens read either.
  height: 170 as unknown as string,
  weight: 64 as unknown as string,
  heightUnit: 'cm',
  weightUnit: 'kg',
  isComplete: 'true',
};

/**
 * The given fields are spread last and win over the defaults: documentRecord(99, { recognition:
 * 'pending' }) changes the recognition and keeps the rest, with 99 in both file paths.
 */
export function documentRecord(id: number, fields: Partial<DocumentRecord> = {}): DocumentRecord {
  return {
    id,
    type: 'Prescription',
    createdAt: '2024-03-05T10:00:00Z',
    src: `documents/${id}/file?expires=1&signature=ab`,
    originalSrc: `documents/${id}/original?expires=1&signature=ab`,
    fileType: 'image/png',
    name: 'City Clinic',
    hospitalName: 'City Clinic',
    description: 'Yearly check-up',
    unit: '',
    value: '',
    biological: '',
    recognition: 'done',
    ocrText: null,
    parsed: null,
    ...fields,
  };
}

export interface BackendOptions {
  /**
   * The function form is called again for each request, so a test can change the list between two
   * loads.
   */
  docs?: DocumentRecord[] | (() => DocumentRecord[]);
  profile?: Partial<ProfileRecord>;
  notifications?: Partial<NotificationRecord>[];
  /**
   * Any status other than 0 makes the document list fail with that status; the other routes still
   * answer normally.
   */
  documentsStatus?: number;
}

/** The documents backend in memory: what is sent is kept for the test to read. */
export function documentsBackend(options: BackendOptions = {}) {
  const sent = {
    uploads: [] as FormData[],
    updates: [] as FormData[],
    deletes: [] as string[],
    listed: 0,
    notificationLists: 0,
  };
  const docs = () => (typeof options.docs === 'function' ? options.docs() : (options.docs ?? []));
  server.use(
    http.get('*/api/documents', () => {
      sent.listed++;
      return options.documentsStatus
        ? HttpResponse.json({ message: 'Down' }, { status: options.documentsStatus })
        : HttpResponse.json(docs());
    }),
    http.post('*/api/documents', async ({ request }) => {
      sent.uploads.push(await request.formData());
      // The new record is not added to the list. A test that expects it in the next load must
      // supply it through docs.
      return HttpResponse.json(documentRecord(99, { recognition: 'pending' }), { status: 201 });
    }),
    http.put('*/api/documents/:id', async ({ request }) => {
      sent.updates.push(await request.formData());
      // Replies with the first listed record, whichever id was in the address.
      return HttpResponse.json(docs()[0]);
    }),
    http.delete('*/api/documents/:id', ({ params }) => {
      sent.deletes.push(String(params.id));
      return HttpResponse.json({ message: 'Deleted' });
    }),
    http.get('*/api/profile', () => HttpResponse.json({ ...profile, ...options.profile })),
    http.get('*/api/notifications', () => {
      sent.notificationLists++;
      return HttpResponse.json(options.notifications ?? []);
    }),
    http.get('*/api/documents/:id/file', () => new HttpResponse(null, { status: 404 })),
    // Whatever else the screens on the way ask for.
    http.get('*/api/*', () => HttpResponse.json([])),
  );
  return sent;
}
