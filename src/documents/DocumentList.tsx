// Placeholder until this screen is built.
export function DocumentList() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">All Documents</h2>
    </section>
  );
}
