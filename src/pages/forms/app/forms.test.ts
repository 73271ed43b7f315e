// @vitest-environment happy-dom
// The seventeen pages as the generator writes them from their definitions:
// what the shell, the runtime and the rules find in each page.
import { describe, expect, it } from 'vitest';
import { pageHtml } from '../../generator/page';
import { APP_FORMS } from '.';
import type { FormDefinition } from '../types';

function form(name: string): FormDefinition {
  const f = APP_FORMS.find((x) => x.name === name);
  if (!f) throw new Error(`no form ${name}`);
  return f;
}

function page(name: string): Document {
  return new DOMParser().parseFromString(pageHtml(form(name)), 'text/html');
}

/** The page data script's members, read back as the page sees them. */
function pageData(name: string): { guid: string; components: string[]; minHeight: number; minWidth: number; onEnter: string } {
  const html = pageHtml(form(name));
  const grab = (key: string) => new RegExp(`\\n  ${key}: (.*?),?\\n`).exec(html)![1]!;
  return {
    guid: JSON.parse(grab('guid')),
    components: JSON.parse(grab('components')),
    minHeight: Number(grab('minHeight')),
    minWidth: Number(grab('minWidth')),
    onEnter: /onEnter: function\(\)\{ (.*?) \}/.exec(html)![1]!,
  };
}

describe('the seventeen pages', () => {
  const CHAT = ['conversa', 'mensagem', 'base', 'topo', 'TVORDALABEL', 'enviar', 'TVORDAIMAGE1', 'molduramenu', 'fundopopup', 'aguarde', 'fundopopup1', 'fundopopup2', 'lista', 'descricao', 'contexto', 'audio', 'VordaImage13', 'VordaImage2', 'optionIcon'];
  const TEMPLATE_CHAT = [...CHAT.slice(0, 12), 'audio', 'lista', 'descricao', 'contexto', 'VordaImage13', 'VordaImage2', 'optionIcon'];
  // page, GUID, skin, height x width, on-enter statements, tab bodies, components
  const PAGES: Array<[string, string, string, [number, number], string, string[], Array<string | RegExp>]> = [
    ['AguardandoInternetTemplate', '{5B3AD445-CECD-4C81-A595-7FC93BF58E4F}', 'stylegreen', [353, 296], 'OnEnterForm(); ZeltaTemplateAguardandoConexao();', ['Principal01'], ['integracaoPrincipal']],
    ['AguardandoInternet', '{DC4A0E81-EACC-42F4-AC5B-7FC93BF58E4F}', 'stylegreen', [353, 296], 'OnEnterForm(); ZeltaNewAguardandoConexao();', ['Principal01'], ['integracaoPrincipal']],
    ['Login', '{49118393-F571-4435-9E74-7FC93BF58E4F}', 'stylegreen', [377, 317], 'OnEnterForm(); ZeltaNewAoEntrarLogin();', ['Login01'], ['integracaoLogin']],
    ['Cadastro', '{DB24A229-7A42-42A6-AB0E-7FC93BF58E4F}', 'stylegreen', [369, 319], 'OnEnterForm();', ['Cadastro201', 'Cadastro02'], ['integracaoSms', 'integracaoCadastro']],
    ['Recuperar', '{2D0E7657-EB90-43E5-8241-7FC93BF58E4F}', 'stylegreen', [419, 388], 'OnEnterForm();', ['Cadastro01'], ['integracaoRecuperar']],
    ['Zelta', '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}', 'stylegreen', [385, 323], 'OnEnterForm(); ZeltaAoEntrar();', ['Loading01', 'Cadastro02'], ['IntegracaoZelta', ...CHAT]],
    ['ZeltaTemplate', '{EB1F5FFC-3516-44AA-AD0A-7FC93BF58E4F}', 'stylegreen', [422, 323], 'OnEnterForm(); ZeltaTemplateAoEntrar();', ['Loading01', 'Cadastro02'], ['integracaoZeltaLoad', ...TEMPLATE_CHAT]],
    ['ZeltaNew', '{7E6D1142-FB7E-44B0-92C5-7FC93BF58E4F}', 'stylegreen', [384, 323], 'OnEnterForm(); NovaZeltaAoEntrar();', ['Cadastro01'], ['Integracao']],
    ['ZeltaNovoLayout', '{C82DE1CD-0EAE-4AA9-9B65-7FC93BF58E4F}', 'stylegreen', [513, 414], 'OnEnterForm();', ['Cadastro01'], ['integracaoPrincipal']],
    ['Gps', '{5F38EE2D-42A3-4525-A456-7FC93BF58E4F}', 'stylegreen', [384, 323], 'OnEnterForm();', ['Cadastro01'], ['TVORDABUTTON', 'TVORDABUTTON1', 'TVORDABUTTON2', 'TVORDABUTTON3', 'Integracao']],
    ['TabelaContexto', '{716CAED5-0B61-448D-95E9-7FC93BF58E4F}', 'stylegreen', [392, 321], 'OnEnterForm(); ZeltaAoEntrarInicializarRegistros();', ['Cadastro01'], ['TVORDAEDIT', 'TVORDAEDIT1', 'TVORDAEDIT2', 'TVORDAEDIT3', 'TVORDAEDIT4', 'TVORDAEDIT5', 'VordaHidden67e7472df9bd3168ab7e952341475a9c', 'VordaEdit1']],
    ['TabelaMensagem', '{2C452441-3E53-4239-A8C1-7FC93BF58E4F}', 'stylegreen', [392, 321], 'OnEnterForm(); ZeltaAoEntrarInicializarRegistros();', ['Cadastro01'], ['TVORDAMEMO', 'TVORDAEDIT', 'TVORDAEDIT1', 'TVORDAEDIT2', 'VordaHiddene06a87e1ac876c4ecdc8ac5ff9cd8e3a', 'EDTKVO_CON_ID']],
    ['TabelaUsuario', '{EE15FB32-E767-4A8D-8656-7FC93BF58E4F}', 'stylegreen', [392, 321], 'OnEnterForm(); ZeltaAoEntrarInicializarRegistros();', ['Cadastro01'], ['TVORDAEDIT', 'VordaHidden8829dd6eecc59cd3276117cf77a1a911']],
    ['Date', '{87881794-F5A8-452B-96FD-52B38AAB5090}', 'stylegray', [377, 320], 'SetDefaultDateValues();', ['Cadastro01'], ['CRUDHeader1', 'VordaLabel1', 'CRUDBack', 'VordaComboBox1', 'VordaComboBox2', 'VordaEdit1', 'CRUDok', 'VordaButton1']],
    ['Datetime', '{1609DF3A-979D-4061-8878-CC6393962FED}', 'stylegray', [377, 320], 'SetDefaultDateTimeValues();', ['Cadastro01'], ['CRUDHeader2', 'VordaLabel2', 'CRUDBack', 'VordaComboBox8', 'VordaComboBox2', 'VordaEdit2', 'CRUDok', 'VordaButton1', 'VordaComboBox4', 'VordaComboBox5', 'VordaComboBox6']],
    ['Time', '{1A77636B-89C7-4D37-A3DD-1FA8FA8018E7}', 'stylegray', [377, 320], 'SetDefaultTimeValues();', ['Cadastro01'], ['CRUDHeader1', 'VordaLabel1', 'CRUDBack', 'VordaComboBox4', 'VordaComboBox5', 'VordaComboBox6', 'CRUDok', 'VordaButton1']],
    ['SyncConfiguracao', '{3C9F0B52-6A1E-4D27-9E84-5B0D7F2A61C3}', 'stylegreen', [384, 323], 'OnEnterForm(); SyncConfigSynchronizer();', ['Cadastro01'], ['VordaEdit1', 'VordaButton1', 'VordaEdit2', 'VordaEdit3', 'VordaButton2', 'VordaLabel1']],
  ];

  it('are exactly these seventeen, each name and GUID once', () => {
    expect(APP_FORMS.map((f) => f.name)).toEqual(PAGES.map((p) => p[0]));
    expect(new Set(APP_FORMS.map((f) => f.guid)).size).toBe(17);
  });

  it.each(PAGES)('%s', (name, guid, skin, [height, width], onEnter, bodies, components) => {
    const doc = page(name);
    const data = pageData(name);
    expect(data.guid).toBe(guid);
    expect([data.minHeight, data.minWidth]).toEqual([height, width]);
    expect(data.onEnter).toBe(onEnter);
    expect(data.components).toHaveLength(components.length);
    data.components.forEach((id, i) => expect(id).toMatch(components[i] instanceof RegExp ? components[i] : new RegExp(`^${components[i]}$`)));
    expect(doc.title).toBe(name);
    expect([...doc.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))).toEqual(['css/stylehtml.css', `css/${skin}.css`]);
    const container = doc.getElementById(name)!;
    expect(container.className).toBe('maincontainer');
    // The tab strip is hidden on every page; the first body alone is shown.
    expect((doc.getElementById('tabstrip') as HTMLElement).style.display).toBe('none');
    const shown = bodies.map((b) => (doc.getElementById(b) as HTMLElement).style.display);
    expect(shown).toEqual(bodies.map((_, i) => (i === 0 ? 'block' : 'none')));
    // Every component stands in the page under its id, in the tab the data says.
    const inBodies = bodies.flatMap((b) => data.components.filter((id) => doc.getElementById(b)!.querySelector(`#${id}`)));
    expect(inBodies).toEqual(data.components);
  });

  it.each([
    ['AguardandoInternetTemplate', 'integracaoPrincipal', 'integracaoPrincipal817719'],
    ['AguardandoInternet', 'integracaoPrincipal', 'integracaoPrincipal817713'],
    ['Login', 'integracaoLogin', 'integracaoLogin817687'],
    ['Cadastro', 'integracaoSms', 'integracaoSms817721'],
    ['Cadastro', 'integracaoCadastro', 'integracaoCadastro817720'],
    ['Recuperar', 'integracaoRecuperar', 'integracaoRecuperar817691'],
    ['Zelta', 'IntegracaoZelta', 'IntegracaoZelta817716'],
    ['ZeltaTemplate', 'integracaoZeltaLoad', 'integracaoZeltaLoad817717'],
    ['ZeltaNew', 'Integracao', 'Integracao817610'],
    ['ZeltaNovoLayout', 'integracaoPrincipal', 'integracaoPrincipal817615'],
    ['Gps', 'Integracao', 'Integracao817623'],
  ])('%s frames %s from %s', (name, id, folder) => {
    const holder = page(name).getElementById(id)!;
    expect(holder.firstElementChild!.tagName).toBe('IFRAME');
    expect(holder.firstElementChild!.getAttribute('src')).toBe(`components/${folder}/index.html`);
  });
});

describe('controls and what they run', () => {
  const onclick = (doc: Document, id: string) => doc.getElementById(id)!.getAttribute('onclick') ?? '';
  const onchange = (doc: Document, id: string) => doc.getElementById(id)!.getAttribute('onchange') ?? '';

  it.each([
    ['Gps', 'TVORDABUTTON1', 'GpsIniciar()', 'importar gmaps'],
    ['Gps', 'TVORDABUTTON', 'GpsCriarMapa()', 'Criar mapa'],
    ['Gps', 'TVORDABUTTON2', 'GpsInicarRota()', 'Iniciar'],
    ['Gps', 'TVORDABUTTON3', 'GpsParaMonitoramento()', 'parar'],
    ['Date', 'CRUDBack', 'CloseCurrentForm()', 'Cancelar'],
    ['Date', 'CRUDok', 'ChangeComponentValueWithSelectedDate()', 'OK'],
    ['Date', 'VordaButton1', 'CleanComponentValueDate()', 'Limpar'],
    ['Datetime', 'CRUDBack', 'CloseCurrentForm()', 'Cancelar'],
    ['Datetime', 'CRUDok', 'ChangeComponentValueWithSelectedDateTime()', 'OK'],
    ['Datetime', 'VordaButton1', 'CleanComponentValueDate()', 'Limpar'],
  ])('%s %s runs %s', (name, id, call, caption) => {
    const doc = page(name);
    expect(onclick(doc, id)).toBe(`clickAction(this, function(){ ${call}; })`);
    expect(doc.getElementById(id)!.textContent).toBe(caption);
  });

  it('the four position-test buttons stand one under the other: importar gmaps, Criar mapa, Iniciar, parar', () => {
    const tabs = form('Gps').tabs[0]!.components;
    const top = (id: string) => (tabs.find((c) => 'id' in c && c.id === id) as { at: { top: number } }).at.top;
    const order = ['TVORDABUTTON1', 'TVORDABUTTON', 'TVORDABUTTON2', 'TVORDABUTTON3'].map(top);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(Math.max(...order)).toBeLessThan(384 / 3);
  });

  it.each(['Zelta', 'ZeltaTemplate'])('%s: the chat controls', (name) => {
    const doc = page(name);
    expect(onclick(doc, 'enviar')).toBe('clickAction(this, function(){ ZeltaMensagem(kfnFormGetComponentValue("conversa"), kfnFormGetComponentValue("mensagem")); })');
    expect(onclick(doc, 'audio')).toBe('clickAction(this, function(){ ZeltaAudioIniciar(); })');
    expect(onclick(doc, 'fundopopup2')).toBe('clickAction(this, function(){ ZeltaMostrarMenusDeContextos(0); })');
    expect(onclick(doc, 'VordaImage13')).toBe('clickAction(this, function(){ ZeltaDeletarConversa(); })');
    expect(onclick(doc, 'VordaImage2')).toBe('clickAction(this, function(){ ZeltaAgendaCriarMenuNovo("S"); })');
    expect(onclick(doc, 'optionIcon')).toBe('clickAction(this, function(){ ZeltaConversaInicialNovo(); })');
    expect(onchange(doc, 'lista')).toBe('changeAction(this, function(){ ZeltaAoSelecionarPergunta(kfnFormGetComponentValue("lista")); })');
    const lista = doc.getElementById('lista') as HTMLSelectElement;
    expect(lista.disabled).toBe(true);
    expect([...lista.options].map((o) => o.value)).toEqual(['']);
    expect(doc.getElementById('TVORDALABEL')!.textContent).toBe('Zelta');
    expect(doc.getElementById('contexto')!.textContent).toBe('Texto Fixo');
    expect(doc.getElementById('aguarde')!.innerHTML).toMatch(/^<div class="sk-circle">(<div class="sk-circle(\d+) sk-child"><\/div>){12}<\/div>$/);
    expect(doc.getElementById('optionIcon')!.getAttribute('src')).toBe('res/image/empty.gif');
    // Hidden at first: the menu, its backgrounds, the spinner and two corner buttons.
    const styles = [...doc.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    for (const id of ['molduramenu', 'fundopopup', 'fundopopup1', 'fundopopup2', 'aguarde', 'contexto', 'VordaImage13', 'VordaImage2']) {
      expect(styles).toMatch(new RegExp(`#${id}\\{[^}]*display:none`));
    }
    for (const id of ['conversa', 'mensagem', 'enviar', 'audio', 'optionIcon', 'lista']) {
      expect(styles).not.toMatch(new RegExp(`#${id}\\{[^}]*display:none`));
    }
    expect(styles).toContain("url(res/fonts/material-icons.woff2)");
  });

  it('TabelaMensagem: the calendar opens the date-time picker, the lookup opens TabelaContexto', () => {
    const doc = page('TabelaMensagem');
    const edit = doc.getElementById('TVORDAEDIT') as HTMLInputElement;
    expect(edit.disabled).toBe(true);
    expect(edit.getAttribute('field')).toBe('KVO_MEN_DATA_HORA');
    expect(onclick(doc, 'imgTVORDAEDIT')).toBe('clickAction(this, function(){ openCalendarDateTime("TVORDAEDIT", kfnFormGetComponentValue("TVORDAEDIT")); })');
    expect(onclick(doc, 'imgEDTKVO_CON_ID')).toBe('clickAction(this, function(){ kfnFormOpenForm("{716CAED5-0B61-448D-95E9-7FC93BF58E4F}"); })');
    const lookup = doc.getElementById('EDTKVO_CON_ID')!;
    expect(lookup.getAttribute('masktype')).toBe('Inteiro');
    expect(lookup.nextElementSibling!.textContent).toContain('loadLookup("EDTKVO_CON_ID", "kvo_con_id", "kvo_con_descricao", "integer", "string")');
  });

  it.each([
    ['TabelaContexto', [['TVORDAEDIT', 'Descrição', true, 'KVO_CON_DESCRICAO', '100'], ['TVORDAEDIT1', 'Padrão', false, 'KVO_CON_PADRAO', '1'], ['TVORDAEDIT2', 'url', false, 'KVO_CON_URL', '200'], ['TVORDAEDIT3', 'workspace', false, 'KVO_CON_WORKSPACE', '100'], ['TVORDAEDIT4', 'Resumo', false, 'KVO_TA_RESUMO', '8000'], ['TVORDAEDIT5', 'APP MODE', false, 'KVO_APP_MODE', '29'], ['VordaEdit1', 'Icone', false, 'KVO__TA_ICONE', '29']], 'kvo_con_id'],
    ['TabelaMensagem', [['TVORDAEDIT1', 'usuario', false, 'KVO_MEN_USUARIO', '20'], ['TVORDAEDIT2', 'Id_aux', false, 'KVO_MEN_ID_AUX', '200']], 'kvo_men_id'],
    ['TabelaUsuario', [['TVORDAEDIT', 'Push_ID', false, 'KVO_USU_PUSH_ID', '200']], 'kvo_usu_id'],
  ] as const)('%s: record fields with captions, columns and lengths', (name, fields, key) => {
    const doc = page(name);
    for (const [id, caption, required, column, length] of fields) {
      const input = doc.getElementById(id)!;
      expect([input.getAttribute('field'), input.getAttribute('maxlength')]).toEqual([column, length]);
      const label = doc.getElementById('label' + id)!;
      expect(label.textContent).toBe(required ? `${caption} *` : caption);
    }
    const hidden = [...doc.querySelectorAll('input[type="hidden"]')];
    expect(hidden.map((h) => h.getAttribute('field'))).toEqual([key]);
  });

  it.each([
    ['Date', 'VordaComboBox1', 'VordaEdit1', []],
    ['Datetime', 'VordaComboBox8', 'VordaEdit2', [['VordaComboBox4', 'Hora', 24], ['VordaComboBox5', 'Minuto', 60], ['VordaComboBox6', 'Segundo', 60]]],
  ] as const)('%s: picker lists and year', (name, day, year, times) => {
    const doc = page(name);
    const values = (id: string) => [...(doc.getElementById(id) as HTMLSelectElement).options].map((o) => o.value);
    expect(values(day)).toEqual(['', ...Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0'))]);
    const month = doc.getElementById('VordaComboBox2') as HTMLSelectElement;
    expect([...month.options].map((o) => `${o.value}:${o.text}`).slice(0, 4)).toEqual([':', '01:Janeiro', '02:Fevereiro', '03:Março']);
    expect(month.options).toHaveLength(13);
    const ano = doc.getElementById(year) as HTMLInputElement;
    expect([ano.getAttribute('type'), ano.getAttribute('maxlength'), ano.getAttribute('webmask')]).toEqual(['tel', '4', '']);
    expect(ano.nextElementSibling!.textContent).toContain(`kfnComponentSetMask(formGUID, "${year}", "", "")`);
    expect(doc.getElementById('label' + year)!.textContent).toBe('Ano *');
    expect(doc.getElementById('labelVordaComboBox2')!.textContent).toBe('Mês *');
    for (const [id, caption, count] of times) {
      expect(values(id)).toEqual(['', ...Array.from({ length: count }, (_, i) => String(i).padStart(2, '0'))]);
      expect(doc.getElementById('label' + id)!.textContent).toBe(`${caption} *`);
    }
    expect(doc.getElementById(name === 'Date' ? 'VordaLabel1' : 'VordaLabel2')!.textContent).toBe('Selecione a data');
  });
});
