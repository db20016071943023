// Placeholder until this screen is built.
export function Profile() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Profile</h2>
    </section>
  );
}
