// Placeholder until this screen is built.
export function FitbitConnect() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Fitbit</h2>
    </section>
  );
}
