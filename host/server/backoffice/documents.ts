// The document store of the demo back office: the records that the chat's
// answer forms save. Documents are kept per folder and record name in the
// data folder; `MongoDB.rule` stores ("I"), changes ("AS") and deletes
// ("ES") them and, for every other action, answers ready markup listing the
// folder's records; `RetornoMongoDB.rule` answers the four-field answer
// text that confirms a stored record.
//
// Replies are answer markup the app draws and runs: every value that came
// from a user is escaped, so none can stand inside "<!" "!>".

import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { JsonFile } from './json-file';
import { parseJson } from '../http-util';
import { escapeHtml } from './request';
import type { Endpoint } from './request';

type Document = Record<string, unknown>;

/** Folder → record name → documents, in the order they were stored. */
type Store = Record<string, Record<string, Document[]>>;

const HEADINGS = ['Usuário', 'Usuário administrador', 'Pasta', 'Ficha de cadastro'];

function parseDocument(text: string | undefined): Document | null {
  try {
    const value = parseJson(text ?? '', 'a document');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Document) : null;
  } catch {
    return null;
  }
}

/** An object whose every name is a key of its own: a folder or record
 *  called "__proto__" is stored like any other. */
const keyed = <T>(value: Record<string, T> = {}): Record<string, T> => Object.setPrototypeOf(value, null) as Record<string, T>;

function idOf(doc: Document): string {
  const id = doc._id as { $oid?: unknown } | undefined;
  return typeof id?.$oid === 'string' ? id.$oid : '';
}

function valueText(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A picture address of the app's own store shows as the picture. */
function cell(v: unknown): string {
  const text = valueText(v);
  if (/^https?:\/\/[^"'<>\s]+\/tmp\/ImagensZelta\/[^"'<>\s]+$/i.test(text)) return `<img src="${escapeHtml(text)}" style="width:60px;margin-left:0">`;
  return escapeHtml(text);
}

export class DocumentStore {
  private readonly file: JsonFile<Store>;

  constructor(dataDir: string) {
    this.file = new JsonFile<Store>(
      join(dataDir, 'backoffice', 'documents.json'),
      () => ({}),
      (store) => {
        for (const folder of Object.values(keyed(store))) keyed(folder);
        return store;
      },
    );
  }

  list(folder: string, record?: string): Document[] {
    const byRecord = Object.hasOwn(this.file.get(), folder) ? this.file.get()[folder]! : {};
    if (record !== undefined && record !== '') return Object.hasOwn(byRecord, record) ? byRecord[record]! : [];
    return Object.values(byRecord).flat();
  }

  private records(folder: string, record: string): Document[] {
    const store = this.file.get();
    if (!Object.hasOwn(store, folder)) store[folder] = keyed();
    const byRecord = store[folder]!;
    if (!Object.hasOwn(byRecord, record)) byRecord[record] = [];
    return byRecord[record]!;
  }

  /** Stores, changes or deletes; answers the document's id, or "" when nothing matched. */
  write(action: string, folder: string, record: string, doc: Document): string {
    const records = this.records(folder, record);
    const id = idOf(doc);
    if (action === 'I') {
      const stored = { ...doc, _id: { $oid: randomBytes(12).toString('hex') } };
      records.push(stored);
      this.file.save();
      return idOf(stored);
    }
    const at = records.findIndex((d) => idOf(d) === id);
    if (at < 0 || id === '') return '';
    if (action === 'AS') records[at] = doc;
    else records.splice(at, 1);
    this.file.save();
    return id;
  }
}

/** The folder's records as ready markup: one table per record name. */
export function recordsMarkup(folder: string, docs: Document[]): string {
  if (docs.length === 0) return `Nenhum registro em <b>${escapeHtml(folder)}</b>.`;
  const rows = docs.map((doc) => {
    const fields = Object.entries(doc).filter(([k]) => k !== '_id' && !HEADINGS.includes(k));
    const title = escapeHtml(valueText(doc['Ficha de cadastro'] ?? ''));
    return `<p style="margin:6px 0"><b>${title}</b></p><table>${fields.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${cell(v)}</td></tr>`).join('')}</table>`;
  });
  return `Registros em <b>${escapeHtml(folder)}</b>:${rows.join('')}`;
}

const CONFIRMATIONS: Record<string, string> = { I: 'gravado', AS: 'alterado', ES: 'excluído' };

export function documentEndpoints(store: DocumentStore): Endpoint[] {
  return [
    {
      name: 'MongoDB',
      handle({ params }) {
        const action = params.Acao ?? '';
        const folder = params.Pasta ?? '';
        const record = params.Ficha ?? '';
        if (action === 'I' || action === 'AS' || action === 'ES') {
          const doc = parseDocument(params.Json);
          if (!doc) return { status: 400, text: 'Json inválido' };
          const id = store.write(action, folder, record, doc);
          return id ? { text: id } : { status: 404, text: 'registro não encontrado' };
        }
        return { text: recordsMarkup(folder, store.list(folder, action === 'C2' ? record : undefined)) };
      },
    },
    {
      name: 'RetornoMongoDB',
      handle({ params }) {
        const doc = parseDocument(params.jsonCrud) ?? {};
        const done = CONFIRMATIONS[params.acao ?? ''] ?? 'recebido';
        const record = escapeHtml(valueText(doc['Ficha de cadastro'] ?? ''));
        const folder = escapeHtml(valueText(doc.Pasta ?? ''));
        return { text: `Registro ${done}: <b>${record}</b> em <b>${folder}</b>.||||undefined||||||||` };
      },
    },
  ];
}
