const backdrops = '.modal-backdrop, .offcanvas-backdrop';
const dialogs = '.modal, .offcanvas';

/** React renders a backdrop directly before its dialog; one without its dialog is left over. */
function isLive(backdrop: Element): boolean {
  return backdrop.nextElementSibling?.matches(dialogs) ?? false;
}

/**
 * A dialog whose screen is left mid-way can leave its dimming backdrop and the body lock (no scrolling)
 * behind; this undoes both, whatever number of dialogs left them. A dialog that is still in place (one the
 * new screen opened at once) keeps its backdrop and the lock: taking them away would break it.
 */
export function clearDialogLeftovers(doc: Document = document): void {
  const all = Array.from(doc.querySelectorAll(backdrops));
  all.filter((backdrop) => !isLive(backdrop)).forEach((backdrop) => backdrop.remove());
  const body = doc.body;
  const locked = body.classList.contains('modal-open') || body.style.overflow !== '' || body.style.paddingRight !== '';
  if (locked && !all.some(isLive) && !doc.querySelector('.modal.show, .offcanvas.show')) {
    body.classList.remove('modal-open');
    body.style.removeProperty('overflow');
    body.style.removeProperty('padding-right');
  }
}
