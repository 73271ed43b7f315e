// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeXhr, type Request } from '../../../test/fake-xhr';
import { ZeltaGerarFormulario } from './Gerarform';
import { Salvarformexterno } from './Salvarformexterno';
import { MongoDepoisDeChamar, MongoDepoisDeChamarErro, MongoDepoisDeChamarWatson, MongoDepoisDeChamarWatsonErro } from './MongoDepoisDeChamar';
import { kfnURLDecoder } from '../../runtime/texts';

/**
 * Checks the saving of a generated form from the button press to the answer in the chat. A form is
 * drawn into the page and saved; new pictures go through a stubbed network helper, and the
 * document goes out through a fake XMLHttpRequest that the test answers itself. The real reply
 * rules stand on the global object, where they are found by name, while the chat's own functions
 * are mocks that end the chain. Time is faked, so each delay passes only when a test advances the
 * clock.
 */
type Bag = Record<string, any>;
const win = globalThis as unknown as Bag;
/**
 * One object serves the whole run; the set-up writes the listed keys again before each test, so a
 * cleared msgDigitada is back to "x".
 */
const session: Record<string, unknown> = {};
const NEIGHBOURS = [
  'GeralGerarGuid',
  'ObterModoDoAplicativo',
  'ZeltaColocarMensagemNaConversa',
  'ZeltaServidorRespostaTratamentoInterno',
  'ZeltaServidorRespostaTratandoerro',
  'MongoDepoisDeChamar',
  'MongoDepoisDeChamarErro',
  'MongoDepoisDeChamarWatson',
  'MongoDepoisDeChamarWatsonErro',
  'getNetworkUtils',
  'getSession',
  'setSession',
  'XMLHttpRequest',
  'alert',
  'confirm',
];

let requests: Request[];
let uploads: Array<{ url: string; params: Record<string, string>; files: Record<string, string> }>;
/**
 * Read at each upload, so a test can let the first try fail and the next one pass.
 */
let uploadFails: boolean;
let guids: number;
let appMode: string;

beforeEach(() => {
  vi.useFakeTimers();
  guids = 0;
  appMode = 'N';
  uploads = [];
  uploadFails = false;
  requests = installFakeXhr();
  win.__zeltaShell = true;
  // The two addresses differ in the closing slash: "url" has it, while the result request adds its
  // own slash to vUrlRetaguarda. The blank in "ws 1" and the plus in "push+id" show whether the
  // body values are escaped.
  Object.assign(session, { url: 'http://bo.test/zelta/', vUrlRetaguarda: 'http://bo.test/zelta', meucontexto: 'ws 1', usu: 'push+id', msgDigitada: 'x' });
  win.getSession = (name: string) => session[name];
  win.setSession = (name: string, value: unknown) => (session[name] = value);
  // The form itself takes guid-1 when it is drawn, so in a test with one form the pictures start
  // at guid-2.
  win.GeralGerarGuid = () => `guid-${++guids}`;
  win.ObterModoDoAplicativo = () => appMode;
  win.ZeltaColocarMensagemNaConversa = vi.fn();
  win.ZeltaServidorRespostaTratamentoInterno = vi.fn();
  win.ZeltaServidorRespostaTratandoerro = vi.fn();
  // With the real rules in place, a reply given to the fake request runs the whole chain by name,
  // down to the mocked answer handling.
  Object.assign(win, { MongoDepoisDeChamar, MongoDepoisDeChamarErro, MongoDepoisDeChamarWatson, MongoDepoisDeChamarWatsonErro });
  win.getNetworkUtils = () => ({
    postData(url: string, type: string, params: Record<string, string>, files: Record<string, string>) {
      expect(type).toBe('SENDPOST');
      // Throws before anything is recorded, so a failed upload leaves the list as it was.
      if (uploadFails) throw new Error('Connection to bo.test refused');
      uploads.push({ url, params, files });
      return 'ok';
    },
  });
  win.alert = vi.fn();
  win.confirm = vi.fn(() => true);
  // The loader starts hidden, so a later "block" can only come from the code under test.
  document.body.innerHTML = '<div id="menuLoader" style="display:none"></div>';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const name of NEIGHBOURS) delete win[name];
});

/** A generated form drawn into the page; answers its form id. */
function form(structure: string, folder = 'Clientes São Paulo', record = 'Cadastro'): string {
  // Adds to the page instead of replacing it, because the loader element must stay.
  document.body.insertAdjacentHTML('beforeend', ZeltaGerarFormulario(structure, 'I', folder, 'Usuário 1', record, 'adm')!);
  // The form just added is the last on the page, so its button is the last match; the button id is
  // "btnsalvar" followed by the form id.
  return Array.from(document.querySelectorAll('button.btnSalvar')).pop()!.id.replace('btnsalvar', '');
}

function set(formId: string, campo: string, value: string): void {
  // The quotes in the selector let field names contain blanks. With a repeated name only the first
  // field is set.
  (document.getElementById(formId)!.querySelector(`[campo="${campo}"]`) as HTMLInputElement).value = value;
}

/** A taken picture, as the camera's callback leaves it in its frame. */
function picture(formId: string, name: string, src: string): void {
  const frame = document.getElementById(`DivImagem${formId}_${name}`)!;
  // The image carries campo, and its src is the field's value. An empty src thus makes a picture
  // field that is present but empty, unlike a frame where no picture was taken.
  frame.innerHTML = `<img campo="${name}" src="${src}">`;
}

function save(formId: string, action = 'I', structure = 'S', documentId = ''): void {
  Salvarformexterno(`btnsalvar${formId}`, 'Usuário 1', 'Clientes São Paulo', 'Cadastro', 'adm', action, documentId, structure);
}

/**
 * Answers the value still escaped, or undefined when the body has no such name; the document
 * therefore has to be decoded before it is parsed.
 */
const field = (req: Request, name: string) => req.pairs().find(([k]) => k === name)?.[1];
const sentJson = (req: Request) => JSON.parse(kfnURLDecoder(field(req, 'Json')));

describe('form document', () => {
  it('holds the four heading keys, then the fields in document order, a repeated key in its first place', () => {
    const id = form('Nome(Texto livre,N,);Fone(Telefone,N,);Nome(Texto livre,N,);Pasta(Texto livre,N,)');
    const inputs = Array.from(document.getElementById(id)!.querySelectorAll('input')) as HTMLInputElement[];
    inputs[0]!.value = 'primeiro';
    inputs[1]!.value = '+55 (11) 9';
    inputs[2]!.value = 'segundo';
    inputs[3]!.value = 'outra pasta';
    save(id);
    expect(requests).toHaveLength(1);
    const json = kfnURLDecoder(field(requests[0]!, 'Json'));
    // Compared as text because toEqual ignores the order of keys. The second Nome overwrites
    // "primeiro" but keeps the place before Fone, and the field Pasta replaces the heading's value
    // while staying third.
    expect(json).toBe('{"Usuário":"Usuário 1","Usuário administrador":"adm","Pasta":"outra pasta","Ficha de cadastro":"Cadastro","Nome":"segundo","Fone":"+55 (11) 9"}');
  });

  it.each([
    ['AS', true],
    ['ES', true],
    ['I', false],
    ['A', false],
    ['C1', false],
  ])('adds "_id" last for %s only: %s', (action, has) => {
    const id = form('Nome(Texto livre,N,)');
    // The same id is passed for every action, so its absence for "I", "A" and "C1" is the rule's
    // choice and not a missing argument.
    save(id, action, 'S', '65a1');
    const keys = Object.keys(sentJson(requests[0]!));
    expect(keys.at(-1) === '_id').toBe(has);
    // MongoDB's extended JSON writes an ObjectId as an object with "$oid"; a bare string would be
    // a different type of key.
    if (has) expect(sentJson(requests[0]!)._id).toEqual({ $oid: '65a1' });
  });

  it('sends every body value escaped, in the fields\' order, so "+55" and "&" arrive whole', () => {
    const id = form('Fone(Telefone,N,)');
    set(id, 'Fone', '+55 11 & 2=3');
    Salvarformexterno(`btnsalvar${id}`, 'us&er+1', 'Pasta/São', 'Fi=cha', 'adm', 'I', '', 'Fone(Telefone,N,)');
    const req = requests[0]!;
    expect([req.method, req.url, req.headers['Content-Type']]).toEqual(['POST', 'http://bo.test/zelta/MongoDB.rule?sys=JWP', 'application/x-www-form-urlencoded']);
    expect(req.pairs().map(([k]) => k)).toEqual(['Acao', 'Json', 'Pasta', 'Ficha', 'Usuario', 'Estrutura']);
    // The escapes are one byte per character, as in ISO-8859-1: "ã" becomes %E3, where UTF-8 would
    // give %C3%A3. The slash in the folder stays as it is.
    expect(req.pairs().slice(2)).toEqual([
      ['Pasta', 'Pasta/S%E3o'],
      ['Ficha', 'Fi%3Dcha'],
      ['Usuario', 'us%26er%2B1'],
      ['Estrutura', 'Fone%28Telefone%2CN%2C%29'],
    ]);
    expect(field(req, 'Json')).toContain('Usu%E1rio');
    // A raw "&" or "=" would split the pair, and a raw "+" is read as a blank in a form body,
    // which would damage a phone number such as "+55".
    expect(field(req, 'Json')).not.toMatch(/[+&=]/);
    expect(sentJson(req).Fone).toBe('+55 11 & 2=3');
  });

  it('sends the specs of the walked fields when the caller gives no structure, a picture by its frame\'s spec', () => {
    const id = form('Nome(Texto livre,N,);Foto(Imagem,N,)');
    // An http address counts as already stored, so there is no upload to wait for and the request
    // exists as soon as the save returns. The image has no spec of its own, which is why the
    // frame's is needed.
    picture(id, 'Foto', 'http://bo.test/x.png');
    save(id, 'I', '');
    expect(kfnURLDecoder(field(requests[0]!, 'Estrutura'))).toBe('Nome(Texto livre,N,);Foto(Imagem,N,)');
  });

  it('covers the whole page when no element has the form id, and a field without a value adds no key', () => {
    document.body.insertAdjacentHTML('beforeend', '<input campo="Solto" value="a"><div campo="Rotulo" required="false"></div>');
    // The button id yields the form id "nenhum", which no element has. The div has a campo but no
    // value, so only "Solto" joins the four heading keys.
    Salvarformexterno('btnsalvarnenhum', 'u', 'P', 'F', 'adm', 'I', '', 'x');
    expect(Object.keys(sentJson(requests[0]!))).toEqual(['Usuário', 'Usuário administrador', 'Pasta', 'Ficha de cadastro', 'Solto']);
  });
});

describe('mandatory fields', () => {
  // The blanks in the messages are exact: an ordinary name brings its own leading blank and a
  // picture's name does not. So "Nome" then "Foto" gives two blanks after the colon and none after
  // the comma, and the reverse order gives one blank in both places.
  it.each([
    ['Nome(Texto livre,S,);Idade(Numero,S,)', 'Os seguintes campos são obrigatórios:  Nome, Idade.'],
    ['Foto(Imagem,S,);Nome(Texto livre,S,)', 'Os seguintes campos são obrigatórios: Foto, Nome.'],
    ['Nome(Texto livre,S,);Foto(Imagem,S,)', 'Os seguintes campos são obrigatórios:  Nome,Foto.'],
  ])('%s left empty: %j, nothing sent or uploaded, the button as it was', (structure, message) => {
    const id = form(structure);
    if (structure.includes('Imagem')) picture(id, 'Foto', '');
    save(id);
    // Goes well past the 100 ms upload delay, so an upload scheduled in spite of the alert would
    // show.
    vi.advanceTimersByTime(1000);
    expect(win.alert).toHaveBeenCalledExactlyOnceWith(message);
    expect([requests.length, uploads.length]).toEqual([0, 0]);
    expect(document.getElementById(`btnsalvar${id}`)!.hasAttribute('disabled')).toBe(false);
  });

  it('passes over a picture field with no picture taken, and an optional empty field is written empty', () => {
    // Foto is mandatory, but its frame holds no image and so no element with a campo; the walk
    // over the fields does not meet it.
    const id = form('Foto(Imagem,S,);Obs(Texto livre,N,)');
    save(id);
    expect(win.alert).not.toHaveBeenCalled();
    expect(sentJson(requests[0]!).Obs).toBe('');
  });

  it('are not checked for "ES", which asks first; a cancel does nothing at all', () => {
    const id = form('Nome(Texto livre,S,);Foto(Imagem,N,)');
    picture(id, 'Foto', 'file:///tmp/a.jpg');
    // Only the first question is answered with no; the second save falls back to the default yes.
    win.confirm.mockReturnValueOnce(false);
    save(id, 'ES', 'S', 'doc1');
    vi.advanceTimersByTime(1000);
    expect(win.confirm).toHaveBeenCalledWith('Deseja excluir esse resgistro?');
    expect([requests.length, uploads.length, win.ZeltaColocarMensagemNaConversa.mock.calls.length]).toEqual([0, 0, 0]);
    save(id, 'ES', 'S', 'doc1');
    // The picture has a file address and is uploaded first, so the request exists only after these
    // 100 ms. Nome is still empty, yet no alert comes.
    vi.advanceTimersByTime(100);
    expect(win.alert).not.toHaveBeenCalled();
    expect(requests).toHaveLength(1);
  });
});

describe('sending', () => {
  it('puts "pronto" into the conversation, then disables the button and greys it', () => {
    const id = form('Nome(Texto livre,N,)');
    save(id);
    expect(win.ZeltaColocarMensagemNaConversa).toHaveBeenCalledExactlyOnceWith('pronto');
    const button = document.getElementById(`btnsalvar${id}`)!;
    // The style is compared as the raw attribute text, so the exact spelling counts. The disabled
    // attribute is present with an empty value.
    expect([button.getAttribute('disabled'), button.getAttribute('style')]).toEqual(['', 'background:grey;']);
    expect(document.getElementById('menuLoader')!.style.display).toBe('none');
  });

  it('shows the loader instead in app mode', () => {
    // Must be set before the save, which asks for the mode while it runs.
    appMode = 'S';
    save(form('Nome(Texto livre,N,)'));
    expect(win.ZeltaColocarMensagemNaConversa).not.toHaveBeenCalled();
    expect(document.getElementById('menuLoader')!.style.display).toBe('block');
  });
});

describe('pictures', () => {
  it('upload 100 ms after the click, one GUID each, before the document that names them', () => {
    const id = form('Foto A(Imagem,S,);Foto B(Imagem,N,);Logo(Imagem,N,)');
    picture(id, 'Foto A', 'file:///fotos/a.jpg');
    picture(id, 'Foto B', 'file:///fotos/b.jpg');
    picture(id, 'Logo', 'http://bo.test/zelta/tmp/ImagensZelta/logo.PNG');
    save(id);
    // One new picture is enough to hold back the document as well, so neither list has an entry
    // yet.
    expect([uploads.length, requests.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(99);
    expect(uploads).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The folder loses its accents and its blanks become underscores: "Clientes São Paulo" turns
    // into "Clientes_Sao_Paulo", followed by the record name and a closing slash. Logo is not
    // uploaded because its address is already on the server.
    expect(uploads).toEqual([
      { url: 'http://bo.test/zelta/Imagemcrud.rule', params: { sys: 'JWP', caminho: 'Clientes_Sao_Paulo/Cadastro/', guid: 'guid-2' }, files: { arquivo: 'file:///fotos/a.jpg' } },
      { url: 'http://bo.test/zelta/Imagemcrud.rule', params: { sys: 'JWP', caminho: 'Clientes_Sao_Paulo/Cadastro/', guid: 'guid-3' }, files: { arquivo: 'file:///fotos/b.jpg' } },
    ]);
    expect(Object.keys(uploads[0]!.params)).toEqual(['sys', 'caminho', 'guid']);
    expect(requests).toHaveLength(1);
    const doc = sentJson(requests[0]!);
    // The document can name a new picture because its address is built on the page, from the base
    // address, the same folder path and the GUID sent with the upload; the upload's answer "ok"
    // carries no address. Logo keeps the address it had, down to its file name.
    expect([doc['Foto A'], doc['Foto B'], doc.Logo]).toEqual([
      'http://bo.test/zelta/tmp/ImagensZelta/Clientes_Sao_Paulo/Cadastro/guid-2.PNG',
      'http://bo.test/zelta/tmp/ImagensZelta/Clientes_Sao_Paulo/Cadastro/guid-3.PNG',
      'http://bo.test/zelta/tmp/ImagensZelta/logo.PNG',
    ]);
  });

  it('count as new when the field\'s camera took them, whatever the address', () => {
    const id = form('Foto(Imagem,N,)');
    // By its http address alone this picture would pass for a stored one, as Logo does; the
    // data-tirada mark makes it new.
    document.getElementById(`DivImagem${id}_Foto`)!.innerHTML = '<img campo="Foto" data-tirada="S" src="http://127.0.0.1/__files/sim/pictures/a.jpg">';
    save(id);
    vi.advanceTimersByTime(100);
    expect(uploads.map((u) => u.files.arquivo)).toEqual(['http://127.0.0.1/__files/sim/pictures/a.jpg']);
  });

  it('keep their GUID across tries of the same save', () => {
    const id = form('Foto(Imagem,N,);Nome(Texto livre,S,)');
    picture(id, 'Foto', 'file:///fotos/a.jpg');
    // This try stops at the empty mandatory field Nome, so nothing may be uploaded even after the
    // delay.
    save(id);
    vi.advanceTimersByTime(200);
    expect(uploads).toHaveLength(0);
    set(id, 'Nome', 'Ana');
    save(id);
    vi.advanceTimersByTime(100);
    // The upload and the address in the document must share one GUID; a number drawn anew for the
    // second try would break this expectation.
    expect(uploads.map((u) => u.params.guid)).toEqual(['guid-2']);
    expect(sentJson(requests[0]!).Foto).toMatch(/guid-2\.PNG$/);
  });

  it('that fail to upload send no document and end as a failed save: the button works again', () => {
    uploadFails = true;
    const id = form('Foto(Imagem,N,)');
    picture(id, 'Foto', 'file:///fotos/a.jpg');
    save(id);
    vi.advanceTimersByTime(100);
    expect(requests).toHaveLength(0);
    // With no HTTP status to report, the failure is given as 0 and an empty second value, hence
    // the blank before the bracket.
    expect(win.alert).toHaveBeenCalledExactlyOnceWith('Ocorreu um erro, favor tentar novamente. (0 ## )');
    expect(win.ZeltaServidorRespostaTratandoerro).toHaveBeenCalledExactlyOnceWith('0');
    expect(document.getElementById(`btnsalvar${id}`)!.hasAttribute('disabled')).toBe(false);
    uploadFails = false;
    save(id);
    vi.advanceTimersByTime(100);
    // The retry uses the GUID of the failed try, so the picture has one address however often the
    // save is repeated.
    expect(uploads.map((u) => u.params.guid)).toEqual(['guid-2']);
    expect(requests).toHaveLength(1);
  });
});

describe('replies', () => {
  it.each(['I', 'AS', 'ES'])('%s: 100 ms after the reply asks for the result, 100 ms after that shows the loader, 500 ms later the answer', (action) => {
    const id = form('Nome(Texto livre,N,)');
    save(id, action, 'S', 'd1');
    requests[0]!.respond(200, 'gravado');
    // Replies are handed on 100 ms after they arrive; up to then the save is the only request.
    vi.advanceTimersByTime(99);
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    const result = requests[1]!;
    expect([result.url, result.pairs().map(([k]) => k)]).toEqual(['http://bo.test/zelta/RetornoMongoDB.rule?sys=JWP', ['workspace', 'usuario', 'acao', 'jsonCrud']]);
    expect(result.pairs().slice(0, 3)).toEqual([
      ['workspace', 'ws%201'],
      ['usuario', 'push%2Bid'],
      ['acao', action],
    ]);
    // The result request repeats the document that was saved, so the back office gets the same
    // JSON both times.
    expect(kfnURLDecoder(field(result, 'jsonCrud'))).toBe(kfnURLDecoder(field(requests[0]!, 'Json')));
    result.respond(200, 'Registro salvo||||undefined||||7||||9');
    vi.advanceTimersByTime(100);
    // Both changes are made as soon as the result's reply is handed on, while the answer itself
    // waits another 500 ms.
    expect([session.msgDigitada, document.getElementById('menuLoader')!.style.display]).toEqual(['', 'block']);
    vi.advanceTimersByTime(499);
    expect(win.ZeltaServidorRespostaTratamentoInterno).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(win.ZeltaServidorRespostaTratamentoInterno).toHaveBeenCalledExactlyOnceWith('Registro salvo||||undefined||||7||||9', undefined);
  });

  // A null means that nothing is handed on. Codes are matched exactly, so "es" is unknown although
  // "ES" is a known code. An empty reply still counts as an answer and goes on as "||||undefined".
  it.each([
    ['A', 'lista', 'lista||||undefined'],
    ['C1', '', '||||undefined'],
    ['C2', 'x', 'x||||undefined'],
    ['E', 'x', 'x||||undefined'],
    ['es', 'x', null],
    ['Z', 'x', null],
  ])('%s: the reply %j is handed on as %j, with no result request', (action, reply, answer) => {
    MongoDepoisDeChamar(reply, action, '{}');
    expect(requests).toHaveLength(0);
    if (answer === null) expect(win.ZeltaServidorRespostaTratamentoInterno).not.toHaveBeenCalled();
    else expect(win.ZeltaServidorRespostaTratamentoInterno).toHaveBeenCalledExactlyOnceWith(answer, undefined);
  });

  it('a failed save alerts with its status, shows the failure bubble and lets the button save again', () => {
    const id = form('Nome(Texto livre,N,)');
    save(id);
    requests[0]!.respond(500, 'erro');
    vi.advanceTimersByTime(100);
    expect(win.alert).toHaveBeenCalledExactlyOnceWith('Ocorreu um erro, favor tentar novamente. (500 ## )');
    expect(win.ZeltaServidorRespostaTratandoerro).toHaveBeenCalledExactlyOnceWith('500');
    const button = document.getElementById(`btnsalvar${id}`)!;
    // The grey is taken off the style again, so the button looks as it did before the save.
    expect([button.hasAttribute('disabled'), button.style.background]).toEqual([false, '']);
    // A failed save must not ask for a result, so the count stays at one.
    expect(requests).toHaveLength(1);
  });

  it('a save that never answers fails with "0" after 60 s', () => {
    save(form('Nome(Texto livre,N,)'));
    // 60000 ms for the request to give up, then the 100 ms that pass before a reply is handed on.
    vi.advanceTimersByTime(60000 + 100);
    expect(win.alert).toHaveBeenCalledExactlyOnceWith('Ocorreu um erro, favor tentar novamente. (0 ## )');
  });

  it('a failed result request shows the failure bubble and keeps the button disabled (the record is stored)', () => {
    const id = form('Nome(Texto livre,N,)');
    save(id);
    requests[0]!.respond(200, 'ok');
    // Lets the save's reply through first; the result request does not exist before that.
    vi.advanceTimersByTime(100);
    requests[1]!.respond(404);
    vi.advanceTimersByTime(100);
    expect(win.ZeltaServidorRespostaTratandoerro).toHaveBeenCalledExactlyOnceWith('404');
    // The alert belongs to a failed save. Here the record is already stored, so the failure bubble
    // comes alone, and a button left disabled prevents a second copy.
    expect(win.alert).not.toHaveBeenCalled();
    expect(document.getElementById(`btnsalvar${id}`)!.hasAttribute('disabled')).toBe(true);
  });
});
