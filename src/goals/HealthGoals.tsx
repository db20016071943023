// Placeholder until this screen is built.
export function HealthGoals() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Health Goals</h2>
    </section>
  );
}
