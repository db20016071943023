// Placeholder until this screen is built.
export function Document() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Documents</h2>
    </section>
  );
}
