// Placeholder until this screen is built.
export function HealthDashboard() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Devices</h2>
    </section>
  );
}
