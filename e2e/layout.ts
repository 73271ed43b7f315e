// What a user of a phone-sized screen sees of a page: captions that do not
// fit their boxes, text too small to read or too faint on its ground,
// controls that lie over each other, and content that sticks out of its
// bubble. Each check runs inside one frame, in that frame's own coordinates.

import type { Frame, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export interface LayoutOptions {
  /** Controls the page binds with listeners, which markup does not show. */
  controls?: string[];
  /** [below, above]: a control the design puts under another in the same place. */
  stacked?: Array<[string, string]>;
  /** What opens over the page on a tap and may lie over anything. */
  popups?: string[];
}

/** The boxes of both chat clients' bubbles, whose content must stay inside them. */
const BUBBLES = ['.msg-me > span', '.msg-wat > span', '.message > .bubble'];

/** The faults of the frame's page as short texts ("cut: #id …"), none when it fits. */
export function layoutFaults(frame: Frame, opts: LayoutOptions = {}): Promise<string[]> {
  return frame.evaluate(inPage, { controls: opts.controls ?? [], stacked: opts.stacked ?? [], popups: opts.popups ?? [], bubbles: BUBBLES });
}

type InPage = { controls: string[]; stacked: Array<[string, string]>; popups: string[]; bubbles: string[] };

/** Runs in the page: kept self-contained, it is sent as source. */
function inPage({ controls, stacked, popups, bubbles }: InPage): string[] {
  const W = innerWidth;
  const H = innerHeight;
  const MIN_FONT = 10;
  /** The least contrast of a text with its ground (that of ordinary text). */
  const MIN_CONTRAST = 4.5;
  const faults: string[] = [];
  const name = (e: Element) => {
    const id = e.id ? `#${e.id}` : '';
    const cls = typeof e.className === 'string' && e.className.trim() ? '.' + e.className.trim().split(/\s+/).join('.') : '';
    return `${e.tagName.toLowerCase()}${id || cls}`;
  };

  /** Drawn, on the screen (or, `anywhere`, scrolled out of it). */
  function shown(e: Element, anywhere = false): boolean {
    const r = e.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (!anywhere && (r.right <= 0 || r.bottom <= 0 || r.left >= W || r.top >= H)) return false;
    for (let n: Element | null = e; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.display === 'none' || Number(s.opacity) === 0) return false;
    }
    return getComputedStyle(e).visibility === 'visible';
  }

  const CONTROL = ['button', 'a[href]', 'a[onclick]', 'input:not([type=hidden])', 'select', 'textarea', '[onclick]', ...controls].join(',');
  const controlOf = (e: Element | null) => e?.closest(CONTROL) ?? null;
  const all = Array.from(document.querySelectorAll(CONTROL)).filter((e) => shown(e));
  // A control inside another (the picture of a button) is part of it.
  const outer = all.filter((c) => !all.some((o) => o !== c && o.contains(c)));
  const allowed = (below: Element, above: Element) => stacked.some(([b, a]) => below.matches(b) && above.matches(a));
  /** A control of a panel that lies over the whole of `c` (a menu over the
   *  page) hides `c`; two controls of one panel in one place do not. */
  const underPanel = (c: Element, above: Element) => {
    const box = c.getBoundingClientRect();
    for (let p = above.parentElement; p && !p.contains(c); p = p.parentElement) {
      const r = p.getBoundingClientRect();
      if (r.left <= box.left + 1 && r.top <= box.top + 1 && r.right >= box.right - 1 && r.bottom >= box.bottom - 1) return true;
    }
    return false;
  };
  // What opens over the page on a tap (a drop-down) may lie over it.
  const inPopup = (e: Element) => popups.some((p) => !!e.closest(p));

  // Taps reach a control where the page shows it: at its centre and at four
  // points well inside its box, so that a round button's corners do not count.
  const reachable: Element[] = [];
  /** A box cut to the areas around it that clip it (a conversation scrolls
   *  part of a control out of view). */
  const visibleBox = (e: Element): DOMRect => {
    let { left, top, right, bottom } = e.getBoundingClientRect();
    for (let p = e.parentElement; p && p !== document.body; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
      const b = p.getBoundingClientRect();
      left = Math.max(left, b.left);
      top = Math.max(top, b.top);
      right = Math.min(right, b.right);
      bottom = Math.min(bottom, b.bottom);
    }
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  };
  for (const c of outer) {
    const r = visibleBox(c);
    if (r.width < 1 || r.height < 1) continue;
    const left = Math.max(r.left, 0);
    const top = Math.max(r.top, 0);
    const w = Math.min(r.right, W) - left;
    const h = Math.min(r.bottom, H) - top;
    const at = (fx: number, fy: number): [number, number] => [left + w * fx, top + h * fy];
    const points = [at(0.5, 0.5), at(0.3, 0.3), at(0.7, 0.3), at(0.3, 0.7), at(0.7, 0.7)];
    const hits = points.map(([x, y]) => document.elementFromPoint(x, y));
    const missed = hits.filter((h) => !h || !(h === c || c.contains(h)));
    if (missed.length === 0) {
      reachable.push(c);
      continue;
    }
    const cover = missed[0]!;
    const coveringControl = controlOf(cover);
    if (missed.length < hits.length) {
      if (!inPopup(cover)) faults.push(`covered: ${name(c)} partly under ${name(coveringControl ?? cover)}`);
    } else if (coveringControl && !allowed(c, coveringControl) && !underPanel(c, coveringControl)) {
      faults.push(`covered: ${name(c)} under ${name(coveringControl)}`);
    }
    // Wholly under a panel: the page does not show it.
  }
  for (let i = 0; i < reachable.length; i++) {
    for (let j = i + 1; j < reachable.length; j++) {
      const a = visibleBox(reachable[i]!);
      const b = visibleBox(reachable[j]!);
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > 1 && h > 1 && inPopup(reachable[i]!) === inPopup(reachable[j]!)) faults.push(`overlap: ${name(reachable[i]!)} and ${name(reachable[j]!)}`);
    }
  }

  /** An opaque colour's parts (0–255) and its alpha, from a computed colour. */
  const rgba = (color: string): [number, number, number, number] | null => {
    const m = /^rgba?\(([^)]+)\)$/.exec(color);
    if (!m) return null;
    const [r, g, b, a] = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
    return [r!, g!, b!, a === undefined ? 1 : a];
  };
  const over = (top: [number, number, number, number], under: [number, number, number]): [number, number, number] =>
    [0, 1, 2].map((i) => top[i]! * top[3] + under[i]! * (1 - top[3])) as [number, number, number];
  const luminance = (c: [number, number, number]) => {
    const [r, g, b] = c.map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  /** The contrast of an element's text with the colours under it at `x, y`,
   *  down to the first opaque ground (the page's white when none is), as the
   *  page paints them there (a header's caption may lie over a bar that is
   *  no parent of it); null where a picture or a gradient lies under it. */
  function contrastOf(e: Element, x: number, y: number): number | null {
    const stack = document.elementsFromPoint(x, y);
    const from = stack.indexOf(e);
    const under: Element[] = from >= 0 ? stack.slice(from) : [];
    if (from < 0) for (let n: Element | null = e; n; n = n.parentElement) under.push(n);
    const layers: Array<[number, number, number, number]> = [];
    let ground: [number, number, number] = [255, 255, 255];
    for (const n of under) {
      const s = getComputedStyle(n);
      if (s.backgroundImage !== 'none') return null;
      const c = rgba(s.backgroundColor);
      if (!c || c[3] === 0) continue;
      if (c[3] >= 1) {
        ground = [c[0], c[1], c[2]];
        break;
      }
      layers.push(c);
    }
    for (const l of layers.reverse()) ground = over(l, ground);
    const text = rgba(getComputedStyle(e).color);
    if (!text) return null;
    let opacity = 1;
    for (let n: Element | null = e; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
    const a = luminance(over([text[0], text[1], text[2], text[3] * opacity], ground));
    const b = luminance(ground);
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }

  // Bubbles: what a bubble holds lies inside it, save what it places itself
  // (an icon at its corner).
  // Every bubble of the conversation, those scrolled out of view included.
  for (const bubble of Array.from(document.querySelectorAll(bubbles.join(','))).filter((b) => shown(b, true))) {
    const box = bubble.getBoundingClientRect();
    for (const inner of Array.from(bubble.querySelectorAll('*'))) {
      if (!shown(inner, true) || /absolute|fixed/.test(getComputedStyle(inner).position)) continue;
      // Inside a box of its own that scrolls or clips (a wide table), it is that box's.
      let boxed = false;
      for (let p = inner.parentElement; p && p !== bubble && !boxed; p = p.parentElement) boxed = getComputedStyle(p).overflowX !== 'visible';
      if (boxed) continue;
      const r = inner.getBoundingClientRect();
      const out = Math.max(box.left - r.left, r.right - box.right, box.top - r.top, r.bottom - box.bottom);
      if (out > 1) faults.push(`outside: ${name(inner)} sticks ${Math.round(out)} px out of its bubble "${bubble.textContent!.trim().slice(0, 30)}"`);
    }
  }

  // Captions: every shown element with text of its own.
  const solid = [...reachable, ...Array.from(document.querySelectorAll('img, svg')).filter((e) => shown(e))];
  const transparent = (color: string) => /rgba\(.*,\s*0\)$/.test(color) || color === 'transparent';
  for (const e of Array.from(document.body.querySelectorAll('*'))) {
    if (['SCRIPT', 'STYLE', 'OPTION', 'SELECT', 'TEXTAREA', 'svg'].includes(e.tagName)) continue;
    const own = Array.from(e.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    if (own.length === 0 || !shown(e)) continue;
    const s = getComputedStyle(e);
    if (transparent(s.color)) continue;
    const range = document.createRange();
    range.setStartBefore(own[0]!);
    range.setEndAfter(own[own.length - 1]!);
    let text = range.getBoundingClientRect();
    if (text.width < 1) continue;
    const label = `${name(e)} "${e.textContent!.trim().slice(0, 30)}"`;
    const el = e as HTMLElement;
    const own_ = el.getBoundingClientRect();
    const ellipsis = s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap';
    // An ellipsis cuts the text at its own box, as it should.
    if (ellipsis) text = new DOMRect(text.left, text.top, Math.min(text.right, own_.right) - text.left, text.height);
    // The page itself is no scrolling area: the screen cuts what it does not show.
    let scroller: Element | null = null;
    for (let p = e.parentElement; p && p !== document.body && !scroller; p = p.parentElement) if (/auto|scroll/.test(getComputedStyle(p).overflowY)) scroller = p;
    // Everywhere, a conversation's bubbles included: text too small to read.
    if (parseFloat(s.fontSize) < MIN_FONT) faults.push(`small: ${label} at ${s.fontSize}`);
    // Text in a bubble reads on the bubble.
    const contrast = e.closest(bubbles.join(',')) ? contrastOf(e, text.left + text.width / 2, text.top + Math.min(text.height, parseFloat(s.lineHeight) || text.height) / 2) : null;
    if (contrast !== null && contrast < MIN_CONTRAST) faults.push(`faint: ${label} at ${contrast.toFixed(2)}:1`);
    if (s.overflowX !== 'visible' && !ellipsis && el.scrollWidth > el.clientWidth + 1) faults.push(`cut: ${label} is ${el.scrollWidth} wide in ${el.clientWidth}`);
    if (s.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1 && s.overflowY !== 'auto' && s.overflowY !== 'scroll') {
      faults.push(`cut: ${label} is ${el.scrollHeight} high in ${el.clientHeight}`);
    }
    // Clipped by a box around it, up to the first area that scrolls.
    let clipped = false;
    for (let p = e.parentElement; p && p !== scroller && !clipped; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
      const box = p.getBoundingClientRect();
      if (text.left < box.left - 1 || text.right > box.right + 1 || text.top < box.top - 1 || text.bottom > box.bottom + 1) {
        faults.push(`cut: ${label} by ${name(p)}`);
        clipped = true;
      }
    }
    if (!clipped && (text.left < -1 || text.right > W + 1 || (!scroller && text.bottom > H + 1))) faults.push(`cut: ${label} by the screen`);
    if (scroller) continue;
    // A caption runs into a control or a picture beside it.
    for (const o of solid) {
      if (o === e || o.contains(e) || e.contains(o) || inPopup(o) !== inPopup(e)) continue;
      const b = o.getBoundingClientRect();
      const w = Math.min(text.right, b.right) - Math.max(text.left, b.left);
      const h = Math.min(text.bottom, b.bottom) - Math.max(text.top, b.top);
      const hit = w > 1 && h > 1 ? document.elementFromPoint(Math.max(text.left, b.left) + w / 2, Math.max(text.top, b.top) + h / 2) : null;
      // Both under a panel that covers them: the page does not show either.
      if (hit && (o.contains(hit) || e.contains(hit))) {
        faults.push(`overlap: ${label} and ${name(o)}`);
      }
    }
  }
  return faults;
}

/** Every frame of the page's view on top: the form page and its components. */
export function framesOf(page: Page, pageName: string): Frame[] {
  const top = page.frames().filter((f) => f.url().includes(pageName)).at(-1);
  if (!top) throw new Error(`no frame ${pageName}`);
  return [top, ...top.childFrames()];
}

const OUTPUT = join(__dirname, 'output');

/** Saves what the phone shows as e2e/output/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT, { recursive: true });
  await page.locator('#phone').screenshot({ path: join(OUTPUT, `${name}.png`) });
}
