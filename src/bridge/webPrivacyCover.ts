/**
 * A browser cannot keep its tab out of a switcher's picture, so while this is on a plain cover is laid over
 * the page whenever it is hidden. It is lifted a frame after the page shows again: by then a lock that the
 * return brought on has been drawn under it, and the health data never shows in between.
 */
export function webPrivacyCover(given?: Document): (on: boolean) => Promise<void> {
  // Looked up on first use: the web bridge is also made where no page exists.
  let doc: Document;
  let on = false;
  let cover: HTMLElement | null = null;

  const lift = () => {
    cover?.remove();
    cover = null;
  };
  const follow = () => {
    if (doc.visibilityState !== 'hidden') {
      (doc.defaultView ?? window).requestAnimationFrame(() => doc.visibilityState !== 'hidden' && lift());
      return;
    }
    if (cover) return;
    cover = doc.createElement('div');
    cover.className = 'privacy-cover';
    cover.setAttribute('aria-hidden', 'true');
    Object.assign(cover.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: '#fff' });
    doc.body.append(cover);
  };

  return (next) => {
    doc ??= given ?? document;
    if (next && !on) doc.addEventListener('visibilitychange', follow);
    if (!next && on) {
      doc.removeEventListener('visibilitychange', follow);
      lift();
    }
    on = next;
    return Promise.resolve();
  };
}
