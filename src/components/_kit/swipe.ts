// The swipe slider of the UI kit: the children of the element's
// ".swipe-wrap" are slides side by side; a horizontal swipe moves one slide
// while swiping is enabled, and `slide` moves there by program whatever the
// state. Not continuous: the first and last slides are the ends.

export interface Swipe {
  enable(): void;
  disable(): void;
  slide(index: number): void;
  getPos(): number;
  readonly enabled: boolean;
}

export interface SwipeOptions {
  startSlide?: number;
  continuous?: boolean;
  /** Distance in px a swipe must travel to change slides. */
  threshold?: number;
}

export function createSwipe(container: HTMLElement, opts: SwipeOptions = {}): Swipe {
  const wrap = container.querySelector<HTMLElement>('.swipe-wrap');
  if (!wrap) throw new Error('swipe: the element has no .swipe-wrap');
  const count = () => wrap.children.length;
  let index = opts.startSlide ?? 0;
  let enabled = true;
  const show = () => {
    wrap.style.transform = `translateX(${-index * 100}%)`;
    container.dataset.slide = String(index);
    Array.from(wrap.children).forEach((c, i) => c.setAttribute('aria-hidden', String(i !== index)));
  };
  const to = (i: number) => {
    const n = count();
    index = opts.continuous ? ((i % n) + n) % n : Math.max(0, Math.min(n - 1, i));
    show();
  };
  let startX: number | null = null;
  container.addEventListener('pointerdown', (e) => {
    startX = enabled ? e.clientX : null;
  });
  container.addEventListener('pointerup', (e) => {
    if (startX === null || !enabled) return;
    const dx = e.clientX - startX;
    startX = null;
    if (Math.abs(dx) >= (opts.threshold ?? 40)) to(index + (dx < 0 ? 1 : -1));
  });
  to(index);
  return {
    enable: () => void (enabled = true),
    disable: () => void (enabled = false),
    slide: to,
    getPos: () => index,
    get enabled() {
      return enabled;
    },
  };
}
