// Placeholder until this screen is built.
export function PrivacyPolicy() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Privacy Policy</h2>
    </section>
  );
}
