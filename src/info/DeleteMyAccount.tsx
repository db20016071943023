// Placeholder until this screen is built.
export function DeleteMyAccount() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Delete My Account</h2>
    </section>
  );
}
