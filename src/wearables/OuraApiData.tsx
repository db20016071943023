// Placeholder until this screen is built.
export function OuraApiData() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Oura</h2>
    </section>
  );
}
