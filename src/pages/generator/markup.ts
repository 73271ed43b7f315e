// The markup of every component kind. This is the one place that knows how a
// component becomes page elements: the runtime reads back exactly the ids,
// attributes and handlers written here ("label" + id for captions, "img" +
// id for pictures, "EDT" + column for lookups, `field`, `webmask`,
// `masktype`, `dateValue`, `recordMask`).

import { createHash } from 'node:crypto';
import type {
  Action,
  ActionArg,
  ButtonComponent,
  ComponentDefinition,
  ContainerComponent,
  EditComponent,
  FormDefinition,
  Geometry,
  HeaderComponent,
  HiddenKeyComponent,
  ImageComponent,
  IntegrationComponent,
  LabelComponent,
  ListComponent,
  LookupComponent,
  MemoComponent,
  Statements,
} from '../forms/types';

export const EMPTY_PICTURE = 'res/image/empty.gif';
export const CALENDAR_PICTURE = 'res/image/calendar.png';

const CALL_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const COMPONENT_ID = /^[A-Za-z_][\w-]*$/;

/** Escapes a value for a double-quoted attribute or element text. */
export function esc(value: unknown): string {
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A literal for script text; "<" is escaped so a value can't end the script. */
export function jsLiteral(value: unknown): string {
  // Everything outside ASCII is escaped too: the page is Latin-1 bytes.
  return JSON.stringify(value).replace(/[<\u007f-\uffff]/g, (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'));
}

function checkName(name: string): string {
  if (!CALL_NAME.test(name)) throw new Error(`Not a function name: ${JSON.stringify(name)}`);
  return name;
}

export function checkId(id: string): string {
  if (!COMPONENT_ID.test(id)) throw new Error(`Not a component id: ${JSON.stringify(id)}`);
  return id;
}

function argCode(arg: ActionArg, self: string): string {
  if (arg === null || typeof arg !== 'object') return jsLiteral(arg);
  if ('value' in arg) return `kfnFormGetComponentValue(${jsLiteral(checkId(arg.value))})`;
  if ('own' in arg) return `kfnFormGetComponentValue(${jsLiteral(self)})`;
  return callCode(arg, self);
}

export function callCode(action: Action, self = ''): string {
  return `${checkName(action.call)}(${(action.args ?? []).map((a) => argCode(a, self)).join(', ')})`;
}

/** Statements as the body of a function. */
export function statementsCode(statements: Statements | undefined, self = ''): string {
  const list = statements === undefined ? [] : Array.isArray(statements) ? statements : [statements];
  return list.map((s) => callCode(s, self) + ';').join(' ');
}

/** The action handed to clickAction and changeAction: an empty action
 *  is still an action, so a change refreshes the page's lookups and grids. */
export function actionCode(statements: Statements | undefined, self: string): string {
  return `function(){ ${statementsCode(statements, self)} }`.replace('{  }', '{}');
}

/** Where a form's components stand: page order, depth and tab order. */
export class Layout {
  readonly order: string[];

  constructor(readonly form: FormDefinition) {
    this.order = form.tabs.flatMap((t) => t.components.map((c) => componentId(form, c)));
    const seen = new Set<string>();
    for (const id of this.order) {
      if (seen.has(id)) throw new Error(`${form.name}: component id ${id} is used twice`);
      seen.add(id);
    }
  }

  depth(id: string): number {
    // The swipe layer and the integration frames lie at depth 0; the other
    // components stack above them in page order.
    return this.order.indexOf(id) + 2;
  }

  /** The component that Enter moves to: the next in page order, the last one
   *  going back to the first. */
  next(id: string): string {
    const at = this.order.indexOf(id);
    return this.order[(at + 1) % this.order.length]!;
  }

  /** A place as style text: percentages of the design size, or pixels. */
  place(at: Geometry): string {
    if (at.px) return `left:${at.left}px;top:${at.top}px;width:${at.width}px;height:${at.height}px;`;
    const pct = (v: number, of: number) => `${Math.round((v / of) * 10000) / 100}%`;
    const { width: W, height: H } = this.form;
    return `left:${pct(at.left, W)};top:${pct(at.top, H)};width:${pct(at.width, W)};height:${pct(at.height, H)};`;
  }

  styleBlock(id: string, at: Geometry, extra = '', hidden = false): string {
    const display = hidden ? 'display:none;visibility:hidden;' : '';
    return `<style>#${id}{position:absolute;${this.place(at)}z-index:${this.depth(id)};${display}${extra}}</style>`;
  }
}

export function hiddenKeyId(form: FormDefinition, c: HiddenKeyComponent): string {
  if (c.id) {
    if (!/^VordaHidden[0-9a-f]{32}$/.test(c.id)) throw new Error(`${form.name}: hidden key id ${c.id} is not VordaHidden + 32 hex digits`);
    return c.id;
  }
  // Stable across builds: the same form and column always give the same id.
  return 'VordaHidden' + createHash('md5').update(`${form.guid}|${c.field.toLowerCase()}`).digest('hex');
}

export function componentId(form: FormDefinition, c: ComponentDefinition): string {
  switch (c.kind) {
    case 'K':
      return checkId('EDT' + c.field.toUpperCase());
    case 'Z':
      return hiddenKeyId(form, c);
    default:
      return checkId(c.id);
  }
}

type Attrs = Record<string, string | number | boolean | undefined>;

function attrs(list: Attrs): string {
  return Object.entries(list)
    .filter(([, v]) => v !== undefined && v !== false)
    .map(([k, v]) => (v === true ? ` ${k}` : ` ${k}="${esc(v)}"`))
    .join('');
}

/** The handlers every element carries unless its kind says otherwise. */
function inputHandlers(layout: Layout, id: string, kindWord: string, change?: Statements): Attrs {
  return {
    recordMask: 'false',
    onchange: `changeAction(this, ${actionCode(change, id)})`,
    onkeypress: `tabToNextComponent(event, ${jsLiteral(layout.next(id))}, ${jsLiteral(kindWord)})`,
  };
}

function click(statements: Statements | undefined, id: string): string | undefined {
  return statements === undefined ? undefined : `clickAction(this, ${actionCode(statements, id)})`;
}

export function captionMarkup(caption: string, required: boolean | undefined): string {
  return required ? `<b>${esc(caption)} <font color="red">*</font></b>` : `<b>${esc(caption)}</b>`;
}

function captionAt(at: Geometry): Geometry {
  return { left: at.left, top: Math.max(0, at.top - 16), width: at.width, height: 16, px: at.px };
}

function caption(layout: Layout, id: string, c: { caption?: string; required?: boolean; captionAt?: Geometry; at: Geometry; hidden?: boolean }, extra: Attrs = {}): string {
  if (c.caption === undefined) return '';
  const labelId = 'label' + id;
  return (
    layout.styleBlock(labelId, c.captionAt ?? captionAt(c.at), '', c.hidden) +
    `<label${attrs({ id: labelId, for: id, class: 'label labelcomponents', ...extra, recordMask: 'false' })}>${captionMarkup(c.caption, c.required)}</label>`
  );
}

function beside(at: Geometry): Geometry {
  return { left: at.left + at.width + 2, top: at.top, width: 24, height: Math.min(24, at.height), px: at.px };
}

function edit(layout: Layout, c: EditComponent): string {
  const id = c.id;
  const field = c.field?.toUpperCase();
  const input = attrs({
    type: c.datetime ? undefined : (c.inputType ?? 'text'),
    id,
    field,
    maxlength: c.length,
    webmask: c.mask,
    masktype: c.masktype,
    dateValue: c.datetime ? '' : undefined,
    placeholder: c.placeholder,
    disabled: c.disabled ? 'disabled' : undefined,
    ...inputHandlers(layout, id, c.datetime ? 'datetime' : 'text', c.change),
  });
  let out = caption(layout, id, c) + layout.styleBlock(id, c.at, c.style, c.hidden) + `<input${input}>`;
  if (c.datetime) {
    const imgId = 'img' + id;
    const open = `clickAction(this, function(){ openCalendarDateTime(${jsLiteral(id)}, kfnFormGetComponentValue(${jsLiteral(id)})); })`;
    out += layout.styleBlock(imgId, c.imageAt ?? beside(c.at), '', c.hidden);
    out += `<img${attrs({ id: imgId, class: 'imgCalendar', src: CALENDAR_PICTURE, field, recordMask: 'false', onclick: open })}>`;
  }
  const mask = c.maskScript
    ? `if (typeof kfnComponentSetMask === "function") kfnComponentSetMask(formGUID, ${jsLiteral(id)}, ${jsLiteral(c.mask ?? '')}, ${jsLiteral(c.masktype ?? '')});`
    : '';
  return out + `<script>${mask}</script>`;
}

function memo(layout: Layout, c: MemoComponent): string {
  const field = c.field?.toUpperCase();
  const area = attrs({ id: c.id, class: 'memo', field, disabled: c.disabled ? 'disabled' : undefined, ...inputHandlers(layout, c.id, 'memo', c.change) });
  return caption(layout, c.id, c, { field }) + layout.styleBlock(c.id, c.at, c.style, c.hidden) + `<textarea${area}></textarea>`;
}

function lookup(layout: Layout, c: LookupComponent): string {
  const id = 'EDT' + c.field.toUpperCase();
  const marks = { field: c.field.toUpperCase(), masktype: c.keyType.toLowerCase() === 'integer' ? 'Inteiro' : undefined };
  const imgId = 'img' + id;
  const open = `clickAction(this, function(){ kfnFormOpenForm(${jsLiteral(c.form)}); })`;
  const imageAt = c.imageAt ?? { left: Math.max(0, c.at.left - 26), top: c.at.top, width: 24, height: Math.min(24, c.at.height), px: c.at.px };
  const select = attrs({ id, ...marks, ...inputHandlers(layout, id, marks.masktype === 'Inteiro' ? 'number' : 'text', c.change) });
  const load = [id, c.keyColumn.toLowerCase(), c.displayColumn.toLowerCase(), c.keyType, c.displayType].map(jsLiteral).join(', ');
  // The lookup loader is called by name only where the page has it, so a
  // page refresh never fails on a lookup it cannot fill.
  const script = `(function(){ var s = document.getElementById(${jsLiteral(id)}); s.refresh = function(){ if (typeof loadLookup === "function") loadLookup(${load}); }; lookups.push(s); })();`;
  return (
    caption(layout, id, c, marks) +
    layout.styleBlock(imgId, imageAt, '', c.hidden) +
    `<img${attrs({ id: imgId, class: 'imgLookup', src: EMPTY_PICTURE, ...marks, recordMask: 'false', onclick: open })}>` +
    layout.styleBlock(id, c.at, c.style, c.hidden) +
    `<select${select}><option value=""></option></select><script>${script}</script>`
  );
}

function hidden(form: FormDefinition, c: HiddenKeyComponent): string {
  return `<input${attrs({ type: 'hidden', id: hiddenKeyId(form, c), field: c.field.toLowerCase(), recordMask: 'false' })}>`;
}

function integration(c: IntegrationComponent): string {
  const src = `components/${c.folder}/${c.page ?? 'index.html'}`;
  const box = 'position:absolute;top:0;left:0;width:100%;height:100%;z-index:0;display:block;';
  return (
    `<div${attrs({ id: checkId(c.id), recordMask: 'false', style: box })}>` +
    `<iframe${attrs({ src, frameborder: '0', style: 'width:100%;height:100%;border:0;margin:0;padding:0;display:block;' })}></iframe></div>`
  );
}

function button(layout: Layout, c: ButtonComponent): string {
  const a = attrs({
    type: 'button',
    id: c.id,
    class: 'button ',
    disabled: c.disabled ? 'disabled' : undefined,
    onclick: click(c.action, c.id),
    ontouchstart: "this.className='button_active'",
    ontouchend: "this.className='button'",
    ...inputHandlers(layout, c.id, 'text'),
  });
  return layout.styleBlock(c.id, c.at, c.style, c.hidden) + `<button${a}>${esc(c.caption)}</button>`;
}

function container(layout: Layout, c: ContainerComponent): string {
  const a = attrs({ id: c.id, class: 'bevel', onclick: click(c.action, c.id), ...inputHandlers(layout, c.id, 'text') });
  return layout.styleBlock(c.id, c.at, c.style, c.hidden) + `<div${a}>${c.content ?? ''}</div>`;
}

function label(layout: Layout, c: LabelComponent): string {
  const a = attrs({ type: c.type ?? 'text', id: c.id, class: 'label', name: c.id, disabled: c.disabled ? 'disabled' : undefined, ...inputHandlers(layout, c.id, 'text') });
  // A label's caption is designer markup (the chat's spinner is one).
  return layout.styleBlock(c.id, c.at, c.style, c.hidden) + `<label${a}>${c.caption}</label>`;
}

function image(layout: Layout, c: ImageComponent): string {
  const src = c.picture ? `res/image/${c.picture}.png` : EMPTY_PICTURE;
  const a = attrs({ id: c.id, class: 'image', src, border: '0', recordMask: 'false', onclick: click(c.action, c.id) });
  return layout.styleBlock(c.id, c.at, c.style, c.hidden) + `<img${a}>`;
}

function list(layout: Layout, c: ListComponent): string {
  const a = attrs({ id: c.id, class: 'combobox', size: '1', name: c.id, disabled: c.disabled ? 'disabled' : undefined, ...inputHandlers(layout, c.id, 'text', c.change) });
  const options = [{ value: '', text: '' }, ...c.options].map((o) => `<option value="${esc(o.value)}">${esc(o.text)}</option>`).join('');
  return caption(layout, c.id, c) + layout.styleBlock(c.id, c.at, c.style, c.hidden) + `<select${a}>${options}</select>`;
}

function header(layout: Layout, c: HeaderComponent): string {
  return layout.styleBlock(c.id, c.at, c.style, c.hidden) + `<header${attrs({ id: c.id, class: 'bevel', recordMask: 'false' })}></header>`;
}

export function componentMarkup(layout: Layout, c: ComponentDefinition): string {
  switch (c.kind) {
    case 'E':
      return edit(layout, c);
    case 'M':
      return memo(layout, c);
    case 'K':
      return lookup(layout, c);
    case 'Z':
      return hidden(layout.form, c);
    case 'W':
      return integration(c);
    case 'B':
      return button(layout, c);
    case 'V':
      return container(layout, c);
    case 'L':
      return label(layout, c);
    case 'I':
      return image(layout, c);
    case 'C':
      return list(layout, c);
    case 'H':
      return header(layout, c);
  }
}
