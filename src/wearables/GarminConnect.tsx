// Placeholder until this screen is built.
export function GarminConnect() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Garmin</h2>
    </section>
  );
}
