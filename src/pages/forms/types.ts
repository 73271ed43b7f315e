// Form definitions: the designer's description of one form, as typed data.
// The page generator is the only reader; it turns a definition into the
// form's page (markup, page globals, on-enter statements).

/** Place and size in design pixels; the generator turns them into
 *  percentages of the design size unless `px` is set (picker header buttons). */
export interface Geometry {
  left: number;
  top: number;
  width: number;
  height: number;
  px?: boolean;
}

/** One argument of a rule call written into a control's action. */
export type ActionArg =
  | string
  | number
  | boolean
  | null
  | { /** the present value of a component of the page */ value: string }
  | { /** the value of the control itself (a list's chosen option) */ own: true }
  | Action;

/** A call written into a control's handler: a rule identifier or runtime
 *  function (a dotted path is allowed) and its arguments. */
export interface Action {
  call: string;
  args?: ActionArg[];
}

/** What a control runs: one call or statements in order. */
export type Statements = Action | Action[];

interface ComponentBase {
  id: string;
  at: Geometry;
  /** Free style text of the component's block. */
  style?: string;
  hidden?: boolean;
}

interface Captioned {
  caption?: string;
  required?: boolean;
  /** Where the caption stands; by default just above the component. */
  captionAt?: Geometry;
}

export interface EditComponent extends ComponentBase, Captioned {
  kind: 'E';
  /** Bound column. */
  field?: string;
  length?: number;
  /** Display mask ("webmask"), written even when empty. */
  mask?: string;
  masktype?: string;
  /** Bound to a date-time column: calendar picture beside it, no type. */
  datetime?: boolean;
  disabled?: boolean;
  /** Calendar picture place; by default right of the input. */
  imageAt?: Geometry;
  /** Input type when not "text" (the year of the pickers asks for "tel"). */
  inputType?: 'tel' | 'password';
  /** Adds the page's mask script for this input. */
  maskScript?: boolean;
  placeholder?: string;
  change?: Statements;
}

export interface MemoComponent extends ComponentBase, Captioned {
  kind: 'M';
  field?: string;
  disabled?: boolean;
  change?: Statements;
}

export interface LookupComponent extends Omit<ComponentBase, 'id'>, Captioned {
  kind: 'K';
  /** Bound column: the component's id is "EDT" followed by it in upper case. */
  field: string;
  keyColumn: string;
  displayColumn: string;
  keyType: string;
  displayType: string;
  /** Form that the lookup picture opens. */
  form: string;
  /** Picture place; by default left of the list. */
  imageAt?: Geometry;
  change?: Statements;
}

export interface HiddenKeyComponent {
  kind: 'Z';
  /** Key column. */
  field: string;
  /** "VordaHidden" + 32 hexadecimal digits; derived from form and column when absent. */
  id?: string;
}

export interface IntegrationComponent {
  kind: 'W';
  id: string;
  /** Folder under components/: the component name followed by a number. */
  folder: string;
  /** Page inside the folder; by default "index.html". */
  page?: string;
}

export interface ButtonComponent extends ComponentBase {
  kind: 'B';
  caption: string;
  action?: Statements;
  disabled?: boolean;
}

export interface ContainerComponent extends ComponentBase {
  kind: 'V';
  action?: Statements;
  /** Markup inside the block. */
  content?: string;
}

export interface LabelComponent extends ComponentBase {
  kind: 'L';
  /** Caption, may hold markup. */
  caption: string;
  type?: 'text' | 'date' | 'datetime' | 'time';
  disabled?: boolean;
}

export interface ImageComponent extends ComponentBase {
  kind: 'I';
  /** Picture GUID under res/image/; the empty picture when absent. */
  picture?: string;
  action?: Statements;
}

export interface ListComponent extends ComponentBase, Captioned {
  kind: 'C';
  /** Options after the leading empty one. */
  options: Array<{ value: string; text: string }>;
  change?: Statements;
  disabled?: boolean;
}

export interface HeaderComponent extends ComponentBase {
  kind: 'H';
}

export type ComponentDefinition =
  | EditComponent
  | MemoComponent
  | LookupComponent
  | HiddenKeyComponent
  | IntegrationComponent
  | ButtonComponent
  | ContainerComponent
  | LabelComponent
  | ImageComponent
  | ListComponent
  | HeaderComponent;

export interface TabDefinition {
  /** The tab's label; its body id is made from it and its position. */
  label: string;
  components: ComponentDefinition[];
}

export interface FormDefinition {
  /** GUID with braces. */
  guid: string;
  /** Page name: the page is name + ".html". */
  name: string;
  /** Skin style sheet ("stylegreen", "stylegray", "noskin"). */
  skin: string;
  /** Design size in pixels. */
  height: number;
  width: number;
  /** The form's own on-enter rule. A form page runs the engine's on-enter
   *  step first; a picker page runs only this one. */
  onEnter?: string;
  /** Page variant: the date pickers follow an older template. */
  variant?: 'form' | 'picker';
  onNavigate?: Action[];
  onExit?: Action[];
  /** False hides the tab strip (it is hidden anyway with one tab). */
  hasTabs?: boolean;
  classCss?: string;
  color?: string;
  image?: string;
  /** Carries the BackButton style. */
  backButton?: boolean;
  tabs: TabDefinition[];
}
