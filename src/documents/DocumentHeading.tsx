/**
 * Draws a section title with a decorative bar beneath it.
 */
export function DocumentHeading({ text }: { text: string }) {
  return (
    <>
      <h2 className="documents-heading h6 fw-bold mb-1">{text}</h2>
      <div className="heading-bar mb-3" />
    </>
  );
}
