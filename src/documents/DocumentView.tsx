// Placeholder until this screen is built.
export function DocumentView() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Document</h2>
    </section>
  );
}
