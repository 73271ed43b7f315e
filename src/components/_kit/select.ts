// The element selection and animation helper of the components: a small
// collection over elements with the operations the component scripts use.
// It goes by its own name (`ZeltaKit.select`), never `$`, which in every
// window is the runtime library's own.

type Target = string | Element | Element[] | Selection | null | undefined;
type Styles = Record<string, string | number>;

const px = (v: string | number) => (typeof v === 'number' ? `${v}px` : v);

export class Selection {
  readonly items: HTMLElement[];
  constructor(items: Element[]) {
    this.items = items as HTMLElement[];
  }
  get length(): number {
    return this.items.length;
  }
  first(): Selection {
    return new Selection(this.items.slice(0, 1));
  }
  find(selector: string): Selection {
    return new Selection(this.items.flatMap((e) => Array.from(e.querySelectorAll(selector))));
  }
  each(fn: (el: HTMLElement, i: number) => void): this {
    this.items.forEach(fn);
    return this;
  }
  on(event: string, fn: (this: HTMLElement, e: Event) => void): this {
    return this.each((el) => el.addEventListener(event, fn));
  }
  /** Replaces every handler this helper bound for the event. */
  rebind(event: string, fn: (this: HTMLElement, e: Event) => void): this {
    return this.each((el) => {
      // Kept on the element, so every copy of this helper sees the handler.
      const bag: Record<string, EventListener | undefined> = el as HTMLElement & Record<string, EventListener | undefined>;
      const key = `__zq_${event}`;
      if (bag[key]) el.removeEventListener(event, bag[key]!);
      bag[key] = fn as EventListener;
      el.addEventListener(event, fn);
    });
  }
  addClass(names: string): this {
    return this.each((el) => el.classList.add(...names.split(/\s+/).filter(Boolean)));
  }
  removeClass(names: string): this {
    return this.each((el) => el.classList.remove(...names.split(/\s+/).filter(Boolean)));
  }
  hasClass(name: string): boolean {
    return this.items.some((el) => el.classList.contains(name));
  }
  css(styles: Styles): this {
    return this.each((el) => {
      Object.assign(el.style, Object.fromEntries(Object.entries(styles).map(([k, v]) => [k, px(v)])));
    });
  }
  text(): string;
  text(value: string): this;
  text(value?: string): string | this {
    if (value === undefined) return this.items[0]?.textContent ?? '';
    return this.each((el) => void (el.textContent = value));
  }
  attr(name: string): string | null;
  attr(name: string, value: string): this;
  attr(name: string, value?: string): string | null | this {
    if (value === undefined) return this.items[0]?.getAttribute(name) ?? null;
    return this.each((el) => el.setAttribute(name, value));
  }
  clone(): Selection {
    return new Selection(this.items.map((e) => e.cloneNode(true) as Element));
  }
  appendTo(parent: Target): this {
    const p = select(parent).items[0];
    if (p) this.each((el) => p.appendChild(el));
    return this;
  }
  remove(): this {
    return this.each((el) => el.remove());
  }
  /** Moves to the styles over `ms` ms, then runs `done`. */
  animate(styles: Styles, ms: number, done?: () => void): this {
    this.each((el) => {
      el.style.transition = Object.keys(styles)
        .map((k) => `${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())} ${ms}ms`)
        .join(', ');
    });
    this.css(styles);
    const view = this.items[0]?.ownerDocument.defaultView;
    if (done) (view ?? globalThis).setTimeout(done, ms);
    return this;
  }
  fadeOut(ms = 200, done?: () => void): this {
    return this.animate({ opacity: 0 }, ms, () => {
      this.css({ display: 'none' });
      done?.();
    });
  }
  fadeIn(ms = 200, done?: () => void): this {
    this.css({ display: 'block', opacity: 0 });
    const view = this.items[0]?.ownerDocument.defaultView ?? globalThis;
    view.setTimeout(() => this.animate({ opacity: 1 }, ms, done), 0);
    return this;
  }
}

/** Elements by selector (inside `root`, the document by default), an
 *  element, a list or a selection. */
export function select(target: Target, root: ParentNode = document): Selection {
  if (target instanceof Selection) return target;
  if (typeof target === 'string') return new Selection(Array.from(root.querySelectorAll(target)));
  if (Array.isArray(target)) return new Selection(target);
  return new Selection(target ? [target] : []);
}
