// Placeholder until this screen is built.
export function Vitals() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Vitals</h2>
    </section>
  );
}
