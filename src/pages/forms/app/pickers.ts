// The date and date-time pickers: pages of the older template that the
// runtime opens under fixed GUIDs above the calling form.

import type { ButtonComponent, ComponentDefinition, FormDefinition, ListComponent } from '../types';

const MONTHS = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];

const two = (n: number): string => String(n).padStart(2, '0');

/** Two-digit options from `first` to `last`, shown as they are. */
function numbers(first: number, last: number): ListComponent['options'] {
  return Array.from({ length: last - first + 1 }, (_, i) => ({ value: two(first + i), text: two(first + i) }));
}

function list(id: string, caption: string, options: ListComponent['options'], left: number, top: number, width: number): ListComponent {
  return { kind: 'C', id, caption, required: true, options, at: { left, top, width, height: 30 } };
}

// The header stands in pixels across the whole window, the rest in
// percentages of the design. The picker's text grows with the window's
// height (its font scales), so the header's texts keep a size of their own
// that fits its fixed height: Cancelar at the left, OK at the right, the
// title centred between them.
const HEADER_TEXT = 'font-size:12pt;';

function header(id: string): ComponentDefinition {
  return { kind: 'H', id, style: 'width:100%;', at: { left: 0, top: 0, width: 320, height: 44, px: true } };
}

function title(id: string, caption: string): ComponentDefinition {
  return { kind: 'L', id, caption, style: `left:0;width:100%;text-align:center;line-height:20px;color:#fff;font-weight:bold;${HEADER_TEXT}`, at: { left: 0, top: 12, width: 320, height: 20, px: true } };
}

function headerButton(id: string, caption: string, side: 'left' | 'right', call: string): ButtonComponent {
  const style = side === 'right' ? `left:auto;right:6px;${HEADER_TEXT}` : HEADER_TEXT;
  return { kind: 'B', id, caption, style, at: { left: 6, top: 7, width: 80, height: 30, px: true }, action: { call } };
}

interface PickerIds {
  header: string;
  label: string;
  day: string;
  year: string;
}

/** The header with Cancelar and OK, the day-month-year row and Limpar at
 *  `clearTop`, in page order. */
function dateComponents(ids: PickerIds, ok: string, clearTop: number): ComponentDefinition[] {
  return [
    header(ids.header),
    title(ids.label, 'Selecione a data'),
    headerButton('CRUDBack', 'Cancelar', 'left', 'CloseCurrentForm'),
    list(ids.day, 'Dia', numbers(1, 31), 10, 80, 90),
    list('VordaComboBox2', 'Mês', MONTHS.map((text, i) => ({ value: two(i + 1), text })), 110, 80, 110),
    // The year's mask script gives it the empty mask and the numeric keyboard.
    { kind: 'E', id: ids.year, caption: 'Ano', required: true, length: 4, mask: '', inputType: 'tel', maskScript: true, at: { left: 230, top: 80, width: 80, height: 30 } },
    headerButton('CRUDok', 'OK', 'right', ok),
    { kind: 'B', id: 'VordaButton1', caption: 'Limpar', at: { left: 10, top: clearTop, width: 300, height: 36 }, action: { call: 'CleanComponentValueDate' } },
  ];
}

/** Hour, minute and second in one row; "Segundo" gets the widest column
 *  so that its caption and required mark stay on one line. */
function timeLists(top: number): ComponentDefinition[] {
  return [
    list('VordaComboBox4', 'Hora', numbers(0, 23), 10, top, 75),
    list('VordaComboBox5', 'Minuto', numbers(0, 59), 92, top, 95),
    list('VordaComboBox6', 'Segundo', numbers(0, 59), 194, top, 116),
  ];
}

function pickerForm(guid: string, name: string, onEnter: string, components: ComponentDefinition[]): FormDefinition {
  return { guid, name, skin: 'stylegray', height: 377, width: 320, onEnter, variant: 'picker', hasTabs: false, tabs: [{ label: 'Cadastro', components }] };
}

export const DATE = pickerForm(
  '{87881794-F5A8-452B-96FD-52B38AAB5090}',
  'Date',
  'SetDefaultDateValues',
  dateComponents({ header: 'CRUDHeader1', label: 'VordaLabel1', day: 'VordaComboBox1', year: 'VordaEdit1' }, 'ChangeComponentValueWithSelectedDate', 140),
);

/** On the date-time picker the time lists form a second row, Limpar below them. */
export const DATETIME = pickerForm('{1609DF3A-979D-4061-8878-CC6393962FED}', 'Datetime', 'SetDefaultDateTimeValues', [
  ...dateComponents({ header: 'CRUDHeader2', label: 'VordaLabel2', day: 'VordaComboBox8', year: 'VordaEdit2' }, 'ChangeComponentValueWithSelectedDateTime', 200),
  ...timeLists(140),
]);

/** The time picker: the date-time picker's time lists and buttons alone. */
export const TIME = pickerForm('{1A77636B-89C7-4D37-A3DD-1FA8FA8018E7}', 'Time', 'SetDefaultTimeValues', [
  header('CRUDHeader1'),
  title('VordaLabel1', 'Selecione a hora'),
  headerButton('CRUDBack', 'Cancelar', 'left', 'CloseCurrentForm'),
  ...timeLists(80),
  headerButton('CRUDok', 'OK', 'right', 'ChangeComponentValueWithSelectedTime'),
  { kind: 'B', id: 'VordaButton1', caption: 'Limpar', at: { left: 10, top: 140, width: 300, height: 36 }, action: { call: 'CleanComponentValueDate' } },
]);
