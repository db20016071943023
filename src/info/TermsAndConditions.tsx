// Placeholder until this screen is built.
export function TermsAndConditions() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Terms & Conditions</h2>
    </section>
  );
}
