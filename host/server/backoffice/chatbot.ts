// The chatbot system of the demo back office: the version check and map key
// of the chat start, the HTTP twin of the question channel, the picture,
// QR-code and card notices (each answered with an answer text) and the
// picture store the app uploads to.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from '../atomic-file';
import type { AnsweringEngine } from './engine';
import { MAX_JSON_DEPTH, jsonDepth } from '../http-util';
import { escapeHtml } from './request';
import type { Endpoint, RuleReply } from './request';

/** App versions the back office still accepts; any other must update. */
export const CURRENT_VERSIONS = ['1.0.0'];
export const UPDATE_MESSAGE = 'Há uma nova versão do Zelta. Atualize o aplicativo para continuar.';
/** The key the map library of the simulator accepts. */
export const MAPS_KEY = 'zelta-demo-maps-key';

/** Only plain names reach the picture folder. */
function safePart(v: string | undefined): string {
  return (v ?? '').replace(/[^A-Za-z0-9_-]/g, '');
}

export function pictureFolder(dataDir: string): string {
  return join(dataDir, 'backoffice', 'pictures');
}

function storePicture(dataDir: string, name: string, bytes: Uint8Array): void {
  writeFileAtomic(join(pictureFolder(dataDir), name), bytes);
}

/** A form picture's path ("Clientes_Sao_Paulo/Cadastro/") as folders of
 *  plain names under "crud/", the same for storing and for serving. */
function crudFolder(path: string): string[] {
  return ['crud', ...path.split('/').filter((p) => p !== '').map((p) => p.replace(/[^A-Za-z0-9_-]/g, '_'))];
}

export function chatbotEndpoints(engine: AnsweringEngine, dataDir: string): Endpoint[] {
  return [
    {
      name: 'validaVersaoZelta',
      handle({ params }) {
        if (CURRENT_VERSIONS.includes(params.versao ?? '')) return { json: { verificacao: true } };
        return { json: { verificacao: false, obrigatorio: true, msg: UPDATE_MESSAGE } };
      },
    },
    { name: 'obtemApiKeyGoogleMaps', handle: () => ({ json: { apikey: MAPS_KEY } }) },
    {
      name: 'respondemobile',
      handle({ params }) {
        return {
          text: engine.answer({
            text: params.pergunta ?? '',
            greeting: (params.ini ?? '').toUpperCase() === 'S',
            workspace: params.proj ?? '',
            latitude: params.latitude,
            longitude: params.longitude,
          }),
        };
      },
    },
    {
      name: 'ImagemWatson',
      handle({ params }) {
        const link = params.Link ?? '';
        if (!/^https?:\/\//i.test(link)) return { text: 'Não consegui abrir a sua foto.' };
        return { text: `Recebi sua foto:<br><img src="${escapeHtml(link)}" style="width:160px;margin-left:0">` };
      },
    },
    {
      name: 'QRCodeWatson',
      handle: ({ params }) => ({ text: `Código lido: <b>${escapeHtml(params.Qrcode ?? '')}</b>` }),
    },
    {
      name: 'leitorCartaoWatson',
      handle({ params }) {
        const text = params.cartao ?? '';
        // A nesting no card has is refused before it is parsed or read.
        if (jsonDepth(text) > MAX_JSON_DEPTH) return { status: 400, text: `cartao nests too deep (at most ${MAX_JSON_DEPTH} levels)` };
        let card: Record<string, unknown> = {};
        try {
          const parsed = JSON.parse(text) as unknown;
          if (parsed && typeof parsed === 'object') card = parsed as Record<string, unknown>;
        } catch {
          return { text: 'Não consegui ler os dados do cartão.' };
        }
        const field = [card.cardNumber, card.numero, card.number].find((v) => typeof v === 'string' || typeof v === 'number');
        const number = String(field ?? '').replace(/\D/g, '');
        // Only the last digits come back: a card number is never echoed whole.
        return { text: number.length >= 4 ? `Cartão recebido, final <b>${number.slice(-4)}</b>.` : 'Cartão recebido.' };
      },
    },
    {
      name: 'Imagem',
      handle({ params, files }) {
        const file = files.arquivo;
        const name = `${safePart(params.workspace)}_${safePart(params.guid)}.png`;
        if (!file || name === '_.png') return { status: 400, text: 'arquivo, workspace e guid são obrigatórios' };
        storePicture(dataDir, name, file.bytes);
        return { text: 'ok' };
      },
    },
    {
      name: 'Imagemcrud',
      handle({ params, files }) {
        const file = files.arquivo;
        const guid = safePart(params.guid);
        if (!file || !guid) return { status: 400, text: 'arquivo, caminho e guid são obrigatórios' };
        storePicture(dataDir, join(...crudFolder(params.caminho ?? ''), `${guid}.PNG`), file.bytes);
        return { text: 'ok' };
      },
    },
  ];
}

/** One second of a soft tone, as a WAV file: the demo answer's audio. */
export function demoTone(): Uint8Array {
  const rate = 8000;
  const n = rate;
  const buf = Buffer.alloc(44 + n);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + n, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) buf[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate) * (1 - i / n));
  return new Uint8Array(buf);
}

const DEMO_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
  '<rect width="320" height="200" rx="16" fill="#2e7d32"/><circle cx="80" cy="100" r="48" fill="#a5d6a7"/>' +
  '<text x="150" y="112" font-family="sans-serif" font-size="36" fill="#fff">Zelta</text></svg>';

const REPEAT_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<path fill="#90a4ae" d="M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z"/></svg>';

/** Pictures of the app's image host ("/mapaimagens/…"): the repeat icon of
 *  the new chat client's question bubbles. */
export function imageOf(rest: string): RuleReply | null {
  return rest === 'repetir.png' ? { bytes: new Uint8Array(Buffer.from(REPEAT_ICON)), type: 'image/svg+xml' } : null;
}

/** Files under the base address's "tmp/": the demo media and the uploaded pictures. */
export function assetOf(dataDir: string, rest: string): RuleReply | null {
  if (rest === 'tmp/demo.wav') return { bytes: demoTone(), type: 'audio/wav' };
  if (rest === 'tmp/demo.svg') return { bytes: new Uint8Array(Buffer.from(DEMO_PICTURE)), type: 'image/svg+xml' };
  const m = /^tmp\/ImagensZelta\/([A-Za-z0-9_-]+\.png)$/.exec(rest);
  // A form picture: its path, then its GUID and ".PNG".
  const crud = /^tmp\/ImagensZelta\/(?:(.*)\/)?([A-Za-z0-9_-]+)\.PNG$/.exec(rest);
  const file = m ? join(pictureFolder(dataDir), m[1]!) : crud ? join(pictureFolder(dataDir), ...crudFolder(crud[1] ?? ''), `${crud[2]}.PNG`) : null;
  if (file && existsSync(file)) return { bytes: new Uint8Array(readFileSync(file)), type: 'image/png' };
  return null;
}
