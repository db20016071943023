// Placeholder until this screen is built.
export function UploadVitals() {
  return (
    <section className="screen-placeholder p-3 text-center">
      <h2 className="h5">Upload Wellness Metrics</h2>
    </section>
  );
}
