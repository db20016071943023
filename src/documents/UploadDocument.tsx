// Placeholder until this screen is built.
export function UploadDocument() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Upload Documents</h2>
    </section>
  );
}
