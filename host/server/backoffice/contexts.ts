// The demo back office's chatbot projects (contexts) and what each one says.
// The data is a table: a context's greeting, and the keywords every context
// answers so a user of the simulator can see what an answer may carry.

import { escapeHtml } from './request';

export interface DemoContext {
  id: number;
  nome: string;
  descricao: string;
  workspace: string;
  /** Empty: the app shows its built-in icon. */
  icone: string;
  /** The answer to a greeting request (the first of a conversation). */
  greeting: string;
}

export const CONTEXTS: DemoContext[] = [
  {
    id: 1,
    nome: 'Zelta Demonstração',
    descricao: 'Converse com o assistente de demonstração e veja o que uma resposta pode mostrar.',
    workspace: 'zelta-demo',
    icone: '',
    greeting: 'Olá! Eu sou o assistente de demonstração do Zelta. Pergunte o que quiser, ou digite <b>ajuda</b> para ver o que sei mostrar.',
  },
  {
    id: 2,
    nome: 'Zelta App',
    descricao: 'Um assistente em modo aplicativo: cada resposta ocupa a tela inteira.',
    workspace: 'zelta-app',
    icone: '',
    greeting:
      '<app mode><h3>Zelta App</h3><p>Neste modo só a última resposta aparece. Toque numa opção:</p>' +
      '<button class="btn-sim" onclick="ZeltaMensagem(null, \'hora\')">Que horas são?</button> ' +
      '<button class="btn-nao" onclick="ZeltaMensagem(null, \'ajuda\')">Ajuda</button>',
  },
];

/** The project list's entries as the account system sends them. */
export function contextEntries(base: string) {
  return CONTEXTS.map((c) => ({ id: c.id, nome: c.nome, url: base, descricao: c.descricao, workspace: c.workspace, icone: c.icone }));
}

export interface Question {
  /** The question as typed (already decoded); empty for a greeting request. */
  text: string;
  greeting: boolean;
  workspace: string;
  latitude?: string;
  longitude?: string;
}

function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

const HELP =
  'Experimente: <b>duas</b> (duas bolhas), <b>áudio</b> (um som), <b>imagem</b> (uma foto que amplia ao tocar), ' +
  '<b>hora</b> (um trecho de script), <b>onde</b> (sua posição), <b>gráfico</b> (barras), <b>pizza</b>, <b>mapa</b> (dois pontos), ' +
  '<b>ícones</b> (escolha um ícone), <b>formulário</b> (um cadastro com foto e endereço), <b>registros</b> (os cadastros salvos) e <b>contextos</b> (volta à lista de assistentes).';

/** Answers that call up the answer extensions: a chart drawn once its canvas
 *  is in the page (the fragment defers it), a map of two points, the icon
 *  picker. */
const chart = (kind: string, id: string, labels: string[], values: number[]) =>
  `<canvas id="${id}" width="280" height="180"></canvas>` +
  `<! setTimeout(function () { Graficoorquestrador('${JSON.stringify({ tipoGrafico: kind, id, labels, valores: values })}'); }, 300); return ''; !>`;

/** The demo's record form: a required name, a CPF, an address block and a
 *  picture. */
const DEMO_FORM = 'Nome(Texto livre,S,);CPF(CPF,N,);Endereço(Endereço,N,);Foto(Imagem,N,)';
const DEMO_FOLDER = 'Clientes';

const EXTENSION_ANSWERS: Array<[RegExp, (q: Question, base: string) => string]> = [
  [/\bgrafico\b|\bbarras\b/, () => 'Vendas do trimestre:' + chart('barra', 'graficoDemo', ['Jan', 'Fev', 'Mar'], [12, 19, 7])],
  [/\bpizza\b/, () => 'Divisão das vendas:' + chart('pizza', 'pizzaDemo', ['Norte', 'Sul', 'Leste'], [30, 50, 20])],
  [/\bmapa\b/, () => "Dois pontos de São Paulo:<! return Zeltamapamarcardiversospontos('-23.5503,-46.6339,#FF0000,Praça da Sé;-23.5614,-46.6559,#0000FF,Avenida Paulista'); !>"],
  [/\bicones?\b/, () => 'Escolha um ícone:<! return Selecaoicones(); !>'],
  // The record form and its folder's records, kept by the document store
  // under the asking device's user.
  [/\bformularios?\b/, () => `Preencha o cadastro:<! return Gerarform("I", "${DEMO_FORM}", "${DEMO_FOLDER}", "Cadastro", kfnGetSessionAttribute("usu"), "demo"); !>`],
  [/\bregistros\b/, () => `<! return Gerarform("C", "", "${DEMO_FOLDER}", "", kfnGetSessionAttribute("usu"), "demo"); !>`],
];

/** Keyword → answer text; the first keyword found in the question wins. */
const KEYWORDS: Array<[RegExp, (q: Question, base: string) => string]> = [
  [/\bajuda\b/, () => HELP],
  [/\bduas\b|\bdois\b/, () => 'Esta é a primeira bolha.||||E esta é a segunda, sem hora.||||demo-duas||||1'],
  [/\baudio\b|\bsom\b/, (_q, base) => `Ouça: <audio controls play="true" src="${base}tmp/demo.wav"></audio>`],
  [
    /\bimagem\b|\bfoto\b/,
    (_q, base) =>
      `<img src="${base}tmp/demo.svg" style="width:160px;margin-left:0" ` +
      `onclick="AmpliarImagem(this.src, false, 'Zelta', 'Imagem de demonstração')"><br>Toque na imagem para ampliar.`,
  ],
  [/\bhora\b|\bscript\b/, () => "Agora são <! return kfnFormatDateTime(kfnDateToday(), 'k:mm:ss'); !>."],
  [
    /\bonde\b|\blocalizacao\b|\bposicao\b/,
    (q) => (q.latitude && q.longitude ? `Você está em latitude ${escapeHtml(q.latitude)}, longitude ${escapeHtml(q.longitude)}.` : 'Não recebi sua posição.'),
  ],
  [/\bcontextos\b|\btrocar\b/, () => 'AtualizarLista'],
  ...EXTENSION_ANSWERS,
];

/** The message the icon picker sends for a chosen icon: its two class names,
 *  and "COR_ICONE" where the back office puts the colour to draw it in. Only
 *  this exact form is read; class names are the icon font's own. */
const PICKED_ICON = /^<i class='(fa|far|fab) (fa-[a-z0-9]+(?:-[a-z0-9]+)*)' style=font-size:41px;padding:0;color:COR_ICONE;><\/i>$/;
const ICON_COLOURS = ['#2e7d32', '#1e88e5', '#e53935', '#8e24aa', '#f4511e', '#00897b'];

/** The chosen icon drawn back, each icon always in the same colour of the demo's few. */
function pickedIcon(text: string): string | null {
  const m = PICKED_ICON.exec(text);
  if (!m) return null;
  const [, style, icon] = m;
  const colour = ICON_COLOURS[[...icon!].reduce((n, c) => n + c.charCodeAt(0), 0) % ICON_COLOURS.length];
  return `Você escolheu: <i class="${style} ${icon}" style="font-size:41px;padding:0;color:${colour};"></i>`;
}

/** The answer text for a question: a greeting, a keyword's answer or an echo. */
export function answerFor(q: Question, base: string): string {
  const ctx = CONTEXTS.find((c) => c.workspace === q.workspace) ?? CONTEXTS[0]!;
  if (q.greeting || !q.text.trim()) return ctx.greeting;
  const icon = pickedIcon(q.text);
  if (icon) return icon;
  const words = plain(q.text);
  for (const [re, answer] of KEYWORDS) if (re.test(words)) return answer(q, base);
  // The question goes back as text: whatever the user typed never becomes
  // markup or a script fragment of the answer.
  return `Você disse: <b>${escapeHtml(q.text)}</b>`;
}
