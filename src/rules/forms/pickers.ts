// The date, date-and-time and time pickers: small pages above the calling
// form that show a field's value split into lists and a year input, and
// write the chosen value back into the calling form's component.

import { shellWindow } from '../../runtime/_env';
import { pageWindow } from '../../runtime/_page';
import { kfnChangeComponentValueOtherForm, kfnFormChangeComponentValue, kfnFormGetComponentValue } from '../../runtime/components';
import { kfnDateDay, kfnDateHour, kfnDateMinute, kfnDateMonth, kfnDateSecond, kfnDateToday, kfnDateYear, toDate } from '../../runtime/dates';
import { kfnRequestGetParameter } from '../../runtime/forms';
import { isNullOrEmpty, toLong } from '../../runtime/values';
import { text } from './_engine';

/** The ids of one picker page's parts; a part it lacks is null. */
interface PickerParts {
  day: string | null;
  month: string | null;
  year: string | null;
  time: boolean;
}

const DATE: PickerParts = { day: 'VordaComboBox1', month: 'VordaComboBox2', year: 'VordaEdit1', time: false };
const DATETIME: PickerParts = { day: 'VordaComboBox8', month: 'VordaComboBox2', year: 'VordaEdit2', time: true };
const TIME: PickerParts = { day: null, month: null, year: null, time: true };
const HOUR = 'VordaComboBox4';
const MINUTE = 'VordaComboBox5';
const SECOND = 'VordaComboBox6';

/** The value the picker opens on; an empty or unreadable one shows now. */
function shownDate(): Date {
  const given = kfnRequestGetParameter('dateValue');
  let date: Date | null = null;
  if (!isNullOrEmpty(given)) {
    try {
      date = toDate(given);
    } catch {
      date = null;
    }
  }
  return date && !Number.isNaN(date.getTime()) ? date : new Date(kfnDateToday());
}

function fill(parts: PickerParts): void {
  const date = shownDate();
  if (parts.day) kfnFormChangeComponentValue(parts.day, kfnDateDay(date));
  if (parts.month) kfnFormChangeComponentValue(parts.month, kfnDateMonth(date));
  if (parts.year) kfnFormChangeComponentValue(parts.year, kfnDateYear(date));
  if (parts.time) {
    kfnFormChangeComponentValue(HOUR, kfnDateHour(date));
    kfnFormChangeComponentValue(MINUTE, kfnDateMinute(date));
    kfnFormChangeComponentValue(SECOND, kfnDateSecond(date));
  }
}

export function SetDefaultDateValues(): void {
  fill(DATE);
}

export function SetDefaultDateTimeValues(): void {
  fill(DATETIME);
}

export function SetDefaultTimeValues(): void {
  fill(TIME);
}

function part(id: string, name: string): string {
  const value = kfnFormGetComponentValue(id);
  if (isNullOrEmpty(value)) throw `Selecione o ${name}!`;
  return text(value);
}

/** The picker's result text; a part missing, or a day the month does not
 *  have, stops it with the part's message. */
function chosen(parts: PickerParts): string {
  let date = '';
  if (parts.day && parts.month && parts.year) {
    const day = part(parts.day, 'Dia');
    const month = part(parts.month, 'Mês');
    const year = toLong(part(parts.year, 'Ano'));
    if (Number.isNaN(year) || String(year).length < 4) throw 'Selecione o Ano!';
    const days = new Date(year, Number(month), 0).getDate();
    if (Number(day) > days) throw 'Selecione o Dia!';
    date = `${day}/${month}/${year}`;
  }
  if (!parts.time) return date;
  const time = `${part(HOUR, 'Hora')}:${part(MINUTE, 'Minuto')}:${part(SECOND, 'Segundo')}`;
  return `${date || '1/1/1970'} ${time}`;
}

/** Hands the text to the calling form's component and closes the picker. */
function send(value: string): void {
  kfnChangeComponentValueOtherForm(kfnRequestGetParameter('formparentguid'), kfnRequestGetParameter('componentName'), value);
  shellWindow().closeView(pageWindow().formGUID);
}

export function ChangeComponentValueWithSelectedDate(): void {
  send(chosen(DATE));
}

export function ChangeComponentValueWithSelectedDateTime(): void {
  send(chosen(DATETIME));
}

export function ChangeComponentValueWithSelectedTime(): void {
  send(chosen(TIME));
}

export function CleanComponentValueDate(): void {
  send(' ');
}
