import type { Virtualizer } from '@tanstack/react-virtual';

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

// Whichever ancestor scrolls (the frame's main area or the page), a phone shows a long list through
// the window: the part in view is the window's height, and the list's own top tells how far it has moved.

/** The window's size as the list's visible area. */
export function observeViewport(instance: ListVirtualizer, cb: (rect: { width: number; height: number }) => void) {
  const win = instance.targetWindow ?? window;
  const handler = () => cb({ width: win.innerWidth, height: win.innerHeight });
  handler();
  win.addEventListener('resize', handler);
  return () => win.removeEventListener('resize', handler);
}

/** How far the list's top has gone above the window's; negative while it is still below. */
export function observeListTop(instance: ListVirtualizer, cb: (offset: number, isScrolling: boolean) => void) {
  const list = instance.scrollElement;
  const win = instance.targetWindow ?? window;
  if (!list) return;
  const report = (isScrolling: boolean) => cb(-list.getBoundingClientRect().top, isScrolling);
  const onScroll = () => report(true);
  const onChange = () => report(false);
  win.addEventListener('scroll', onScroll, { capture: true, passive: true });
  win.addEventListener('resize', onChange);
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
  // The observer's first call comes once the page is laid out; asking for the list's place now, before
  // the browser has laid out the new screen, would make it lay out everything once more just for this.
  if (observer && list.parentElement) observer.observe(list.parentElement);
  else report(false);
  return () => {
    win.removeEventListener('scroll', onScroll, { capture: true });
    win.removeEventListener('resize', onChange);
    observer?.disconnect();
  };
}
