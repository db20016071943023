/*
 * Builds a user's data export as a ZIP stream while the reader takes it. The document rows are
 * listed first, and each gets an entry name and a lazy entry; the vitals, data and bundle entries
 * follow. Entries are written in the order they were added, which matters because the file entries
 * record their outcome in a shared map that the data entry reads later. A file that cannot be read
 * leaves an empty entry, while a failure of the bundle breaks the whole archive.
 */
import type { FastifyBaseLogger } from 'fastify';
import { Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import { exportEntries } from '../../contract/myData';
import type { ServerContext } from '../context';
import { accountBundle } from '../shares/accountBundle';
import { csvLine, documentEntryName } from './archiveNames';
import { exportData, type DocumentEntries } from './exportData';
import { documentFileRows, vitalRows } from './pagedRows';

const README = (at: Date) =>
  `Your Quellora data, exported ${at.toISOString()}.\r\n\r\n` +
  `${exportEntries.data}: your account, profile, goals, vitals, documents with what was read from them, ` +
  'notifications and linked wearables (the links only, never their keys).\r\n' +
  `${exportEntries.vitals}: one line per vital reading; times are ISO 8601.\r\n` +
  'documents/: every stored document file, named by its day, its number and its name.\r\n' +
  `${exportEntries.fhirBundle}: lab results, vitals and documents as a FHIR R4 bundle, for health systems.\r\n`;

const text = (pieces: AsyncIterable<string>) =>
  Readable.from(
    (async function* () {
      // Each piece becomes bytes here, since the ZIP writer counts and checksums bytes rather than
      // characters.
      for await (const piece of pieces) yield Buffer.from(piece, 'utf8');
    })(),
  );

async function* vitalsCsv(ctx: ServerContext, userId: number): AsyncGenerator<string> {
  // These headings must keep the order of the values in the row below.
  yield csvLine(['id', 'vitalType', 'value', 'unit', 'timestamp', 'createdAt', 'updatedAt']);
  for await (const v of vitalRows(ctx.db, userId)) {
    yield csvLine([v.id, v.vital_type, v.value, v.unit, v.timestamp, v.created_at, v.updated_at]);
  }
}

/**
 * The archive of everything the user has, written while it is read: each entry is opened only when the archive
 * reaches it, and no entry is read ahead of what the reader has taken, so memory stays at about one file.
 */
export async function exportArchive(
  ctx: ServerContext,
  userId: number,
  at: Date,
  log: FastifyBaseLogger,
): Promise<Readable> {
  const zip = new ZipFile();
  const mtime = at;
  zip.addBuffer(Buffer.from(README(at)), exportEntries.readme, { mtime });

  // Filled as file entries are opened: the entry name after a good read, null after a failed one.
  const entries: DocumentEntries = new Map();
  // Known before any file is read, so the bundle can name a document whatever became of its file.
  const names = new Map<number, string>();
  for await (const doc of documentFileRows(ctx.db, userId)) {
    const name = documentEntryName(doc);
    names.set(doc.id, name);
    // Pictures and PDFs are compressed already.
    zip.addReadStreamLazy(name, { mtime: new Date(doc.created_at), compress: false }, (done) => {
      ctx.documentFiles.read(doc.id, doc.file_name, doc.file_key).then(
        (bytes) => {
          entries.set(doc.id, name);
          done(null, Readable.from([bytes]));
        },
        (error: unknown) => {
          // The entry stays, empty, and the data file says the file could not be read.
          entries.set(doc.id, null);
          log.error({ err: error, documentId: doc.id }, 'document file left out of an export');
          done(null, Readable.from([]));
        },
      );
    });
  }
  zip.addReadStreamLazy(exportEntries.vitals, { mtime }, (done) => done(null, text(vitalsCsv(ctx, userId))));
  // Must be added after the document files: opened earlier, it would find the map unfilled and
  // report their files as null.
  zip.addReadStreamLazy(exportEntries.data, { mtime }, (done) =>
    done(null, text(exportData(ctx, userId, at, entries))),
  );
  zip.addReadStreamLazy(exportEntries.fhirBundle, { mtime }, (done) => {
    accountBundle(ctx, userId, at, (doc) => names.get(doc.id) ?? '').then(
      (json) => done(null, Readable.from([Buffer.from(json, 'utf8')])),
      (error: Error) => done(error, Readable.from([])),
    );
  });
  zip.end();
  const out = zip.outputStream as Readable;
  // The response may already be under way, so a late failure can only break the stream off.
  zip.on('error', (error: Error) => out.destroy(error));
  return out;
}
