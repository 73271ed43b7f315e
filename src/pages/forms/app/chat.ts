// The two chat pages. Both open on the "loading" tab (a logo or loading
// frame); the chat rules switch to "Cadastro", whose body id "Cadastro02"
// they address directly to add their loader and drop-down.

import type { ComponentDefinition, FormDefinition } from '../types';
import { FORM_COLOR, frame } from './_shared';

/** Pictures of the chat components, named by GUID under res/image/. */
export const CHAT_PICTURES = {
  enviar: '5E1A7C3B-2D94-4F61-8B0A-C7E2D9F41A01',
  audio: '5E1A7C3B-2D94-4F61-8B0A-C7E2D9F41A02',
  logo: '5E1A7C3B-2D94-4F61-8B0A-C7E2D9F41A03',
  limpar: '5E1A7C3B-2D94-4F61-8B0A-C7E2D9F41A04',
  atualizar: '5E1A7C3B-2D94-4F61-8B0A-C7E2D9F41A05',
} as const;

/** The icon font of the chat pages, its files in the app's fonts folder,
 *  and the twelve-dot spinner of `aguarde`. */
const CHAT_CSS = [
  // The icon font of the answers' icon picker (must come first in the sheet).
  "@import url('lib/fontawesome/css/all.min.css');",
  "@font-face{font-family:'Material Icons';font-style:normal;font-weight:400;src:url(res/fonts/material-icons.woff2) format('woff2'),url(res/fonts/material-icons.woff) format('woff');}",
  ".material-icons{font-family:'Material Icons';font-weight:normal;font-style:normal;font-size:24px;line-height:1;display:inline-block;white-space:nowrap;direction:ltr;-webkit-font-feature-settings:'liga';font-feature-settings:'liga';}",
  '.sk-circle{position:relative;width:40px;height:40px;margin:auto;}',
  '.sk-circle .sk-child{position:absolute;left:18px;top:0;width:4px;height:10px;border-radius:2px;background:#2e7d32;transform-origin:2px 20px;animation:zeltaDot 1.2s linear infinite;}',
  ...Array.from({ length: 12 }, (_, i) => `.sk-circle .sk-circle${i + 1}{transform:rotate(${i * 30}deg);animation-delay:${((i - 12) / 10).toFixed(1)}s;}`),
  '@keyframes zeltaDot{from{opacity:1}to{opacity:.15}}',
].join('\n');

/** The same markup as the caption the system metadata gives `aguarde`. */
const SPINNER = '<div class="sk-circle">' + Array.from({ length: 12 }, (_, i) => `<div class="sk-circle${i + 1} sk-child"></div>`).join('') + '</div>';

/** The chat components by id (same kinds, places and actions on both pages). */
function chatComponents(height: number, width: number): Record<string, ComponentDefinition> {
  const bottom = height - 45;
  const right = width - 40;
  const cover = { left: 0, top: 0, width, height };
  return {
    conversa: { kind: 'V', id: 'conversa', at: { left: 0, top: 50, width, height: bottom - 74 }, style: 'overflow-y:auto;' },
    mensagem: { kind: 'E', id: 'mensagem', at: { left: 8, top: bottom + 7, width: width - 58, height: 32 } },
    base: { kind: 'V', id: 'base', at: { left: 0, top: bottom, width, height: 45 } },
    topo: { kind: 'V', id: 'topo', at: { left: 0, top: 0, width, height: 50 } },
    TVORDALABEL: { kind: 'L', id: 'TVORDALABEL', caption: 'Zelta', at: { left: 56, top: 6, width: 180, height: 22 } },
    enviar: {
      kind: 'I',
      id: 'enviar',
      picture: CHAT_PICTURES.enviar,
      at: { left: right, top: bottom + 5, width: 36, height: 36 },
      action: { call: 'ZeltaMensagem', args: [{ value: 'conversa' }, { value: 'mensagem' }] },
    },
    TVORDAIMAGE1: { kind: 'I', id: 'TVORDAIMAGE1', picture: CHAT_PICTURES.logo, at: { left: 8, top: 5, width: 40, height: 40 } },
    molduramenu: { kind: 'V', id: 'molduramenu', hidden: true, at: { left: 20, top: 60, width: width - 40, height: height - 120 } },
    fundopopup: { kind: 'V', id: 'fundopopup', hidden: true, at: cover },
    aguarde: { kind: 'L', id: 'aguarde', hidden: true, caption: SPINNER, at: { left: width / 2 - 20, top: height / 2 - 20, width: 40, height: 40 } },
    fundopopup1: { kind: 'V', id: 'fundopopup1', hidden: true, at: cover },
    fundopopup2: { kind: 'V', id: 'fundopopup2', hidden: true, at: cover, action: { call: 'ZeltaMostrarMenusDeContextos', args: [0] } },
    lista: {
      kind: 'C',
      id: 'lista',
      disabled: true,
      options: [],
      at: { left: 5, top: bottom - 24, width: width - 10, height: 22 },
      change: { call: 'ZeltaAoSelecionarPergunta', args: [{ own: true }] },
    },
    descricao: { kind: 'L', id: 'descricao', caption: '', at: { left: 56, top: 28, width: 200, height: 18 } },
    contexto: { kind: 'L', id: 'contexto', caption: 'Texto Fixo', hidden: true, disabled: true, at: { left: 56, top: 28, width: 200, height: 18 } },
    audio: { kind: 'I', id: 'audio', picture: CHAT_PICTURES.audio, at: { left: right, top: bottom + 5, width: 36, height: 36 }, action: { call: 'ZeltaAudioIniciar' } },
    VordaImage13: { kind: 'I', id: 'VordaImage13', picture: CHAT_PICTURES.limpar, hidden: true, at: { left: width - 72, top: 10, width: 30, height: 30 }, action: { call: 'ZeltaDeletarConversa' } },
    VordaImage2: {
      kind: 'I',
      id: 'VordaImage2',
      picture: CHAT_PICTURES.atualizar,
      hidden: true,
      at: { left: width - 72, top: 10, width: 30, height: 30 },
      action: { call: 'ZeltaAgendaCriarMenuNovo', args: ['S'] },
    },
    optionIcon: { kind: 'I', id: 'optionIcon', at: { left: width - 38, top: 10, width: 30, height: 30 }, action: { call: 'ZeltaConversaInicialNovo' } },
  };
}

const ZELTA_ORDER = ['conversa', 'mensagem', 'base', 'topo', 'TVORDALABEL', 'enviar', 'TVORDAIMAGE1', 'molduramenu', 'fundopopup', 'aguarde', 'fundopopup1', 'fundopopup2', 'lista', 'descricao', 'contexto', 'audio', 'VordaImage13', 'VordaImage2', 'optionIcon'];
/** The template page places the microphone between the menu background and the history. */
const TEMPLATE_ORDER = [...ZELTA_ORDER.slice(0, 12), 'audio', ...ZELTA_ORDER.slice(12).filter((id) => id !== 'audio')];

interface ChatPage {
  guid: string;
  name: string;
  height: number;
  width: number;
  onEnter: string;
  loading: [id: string, folder: string];
  order: string[];
}

function chatForm(p: ChatPage): FormDefinition {
  const parts = chatComponents(p.height, p.width);
  return {
    guid: p.guid,
    name: p.name,
    skin: 'stylegreen',
    height: p.height,
    width: p.width,
    onEnter: p.onEnter,
    color: FORM_COLOR,
    classCss: CHAT_CSS,
    hasTabs: false,
    tabs: [
      { label: 'loading', components: [frame(...p.loading)] },
      { label: 'Cadastro', components: p.order.map((id) => parts[id]!) },
    ],
  };
}

export const ZELTA = chatForm({
  guid: '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}',
  name: 'Zelta',
  height: 385,
  width: 323,
  onEnter: 'ZeltaAoEntrar',
  loading: ['IntegracaoZelta', 'IntegracaoZelta817716'],
  order: ZELTA_ORDER,
});

export const ZELTA_TEMPLATE = chatForm({
  guid: '{EB1F5FFC-3516-44AA-AD0A-7FC93BF58E4F}',
  name: 'ZeltaTemplate',
  height: 422,
  width: 323,
  onEnter: 'ZeltaTemplateAoEntrar',
  loading: ['integracaoZeltaLoad', 'integracaoZeltaLoad817717'],
  order: TEMPLATE_ORDER,
});
