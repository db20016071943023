// Placeholder until this screen is built.
export function VitalsDashboard() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Vitals Dashboard</h2>
    </section>
  );
}
