// Placeholder until this screen is built.
export function Callback() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Connecting</h2>
    </section>
  );
}
