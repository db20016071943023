// Placeholder until this screen is built.
export function Notifications() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Notifications</h2>
    </section>
  );
}
