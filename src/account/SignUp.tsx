// Placeholder until this screen is built.
export function SignUp() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Sign Up</h2>
    </section>
  );
}
