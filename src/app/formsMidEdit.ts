/**
 * Forms the user has typed into and not sent, as long as they are on the page. Tracked at the document, so
 * that no screen has to report its forms.
 */
export function watchFormsMidEdit(doc: Document = document): () => boolean {
  const touched = new Set<HTMLFormElement>();
  const formOf = (target: EventTarget | null) =>
    target instanceof HTMLElement ? (target.closest('form') ?? null) : null;
  doc.addEventListener('input', (event) => {
    const form = formOf(event.target);
    if (form) touched.add(form);
  });
  doc.addEventListener('submit', (event) => {
    if (event.target instanceof HTMLFormElement) touched.delete(event.target);
  });
  return () => {
    for (const form of touched) if (!form.isConnected) touched.delete(form);
    return touched.size > 0;
  };
}
