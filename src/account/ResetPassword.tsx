// Placeholder until this screen is built.
export function ResetPassword() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Reset Password</h2>
    </section>
  );
}
