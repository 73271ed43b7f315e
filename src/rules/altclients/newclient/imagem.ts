// Pictures and scanned QR codes sent to the chatbot. A picture goes twice:
// the analysis request tells the back office where the picture will be and
// brings the chatbot's answer, then the upload carries the picture there.
// Both requests block the page, so the answer is drawn before the upload
// starts, even though the upload was scheduled first. The picture's
// "pronto" message is a question of its own, whose answer takes away only
// its own waiting bubble.

import { kfnDateToday } from '../../../runtime/dates';
import { kfnSetRuleExecutionTime } from '../../../runtime/flow';
import { kfnConnectionType, kfnGetURLContent, kfnSendFilePOST } from '../../../runtime/http';
import { kfnListParamsCreate } from '../../../runtime/lists';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../../runtime/session';
import { kfnURLEncoder } from '../../../runtime/texts';
import { kfnGenerateGUID, kfnToString } from '../../../runtime/values';
import { kfnMapCreateFromList } from '../../../runtime/vordamap';
import { thisWindow } from '../../../runtime/_env';
import { ChamarWatson } from '../../chat/enderecos';
import { type Question } from '../../chat/_pendentes';
import { OFFLINE_TEXT, callRule, isOffline } from './_frame';
import { acceptNewClientQuestion } from './NovaZeltaServidorResposta';

/** The user's message that stands for a picture in the conversation. */
const PICTURE_MESSAGE = 'pronto';
const UPLOAD_DELAY = 100;

const session = (name: string) => kfnToString(kfnGetSessionAttribute(name));


/** A single-field reply becomes an answer text whose second field is
 *  "undefined"; `question` names the message it answers. A request the host
 *  could not make ends in the error bubble. */
function handleReply(request: () => unknown, question?: Question): void {
  let reply: unknown;
  try {
    reply = request();
  } catch (e) {
    console.warn('Zelta: the request of the picture or the scan failed:', e instanceof Error ? e.message : e);
    callRule('NovaZeltaServidorRespostaTratandoerro', '0', question?.id, question?.context);
    return;
  }
  callRule('NovaZeltaServidorRespostaTratando', `${kfnToString(reply)}||||undefined`, question?.id, question?.context);
}

/** The picture's own bubble in this client's conversation, stored as the
 *  client stores every message (plain text), with a waiting bubble of its
 *  own that the answer takes away. */
function pictureMessage(): Question | undefined {
  if (isOffline(kfnConnectionType())) {
    thisWindow().alert(OFFLINE_TEXT);
    return undefined;
  }
  const q = acceptNewClientQuestion({ text: PICTURE_MESSAGE, initial: 'N', external: true, context: kfnGetSessionAttribute('idcontexto') });
  callRule('NovaZeltaCriarMensagemPergunta', PICTURE_MESSAGE, kfnDateToday());
  callRule('NovaZeltaInserirMensagem', PICTURE_MESSAGE, 'U', undefined, q.context);
  callRule('NovaZeltaCriarMensagemAguardando', q.id);
  kfnSetSessionAttribute('msgDigitada', PICTURE_MESSAGE);
  return q;
}

export function NovaZeltaEnviarEnviarImagem(picture: unknown): void {
  const question = pictureMessage();
  const guid = kfnGenerateGUID();
  const workspace = session('meucontexto');
  const user = session('usu');
  kfnSetRuleExecutionTime('Nova zelta - Enviar imagem para a retaguarda', kfnListParamsCreate(guid, user, workspace, picture), UPLOAD_DELAY);
  const url = session('url');
  const link = `${url}/tmp/ImagensZelta/${workspace}_${guid}.png`;
  // The back office reads the three values as they stand.
  handleReply(() => kfnGetURLContent(`${url}ImagemWatson.rule?sys=JWP&workspace=${workspace}&usuario=${user}&Link=${link}`), question);
}

export function NovaZeltaEnviarImagemParaARetaguarda(guid: unknown, user: unknown, workspace: unknown, picture: unknown): void {
  try {
    kfnSendFilePOST(
      `${session('vUrlRetaguarda')}/Imagem.rule`,
      kfnMapCreateFromList(['sys', 'JWP'], ['workspace', workspace], ['usuario', user], ['guid', guid]),
      kfnMapCreateFromList(['arquivo', picture]),
    );
  } catch (e) {
    // The chatbot has answered already; a failed upload only misses the picture.
    console.warn('Zelta: the picture was not uploaded:', e instanceof Error ? e.message : e);
  }
}

export function NovaZeltaSucessoqrAgendado(scanned: unknown): void {
  const workspace = session('meucontexto');
  const user = session('usu');
  handleReply(() => ChamarWatson(`${session('vUrlRetaguarda')}/QRCodeWatson.rule?sys=JWP&workspace=${workspace}&usuario=${user}&Qrcode=${kfnURLEncoder(scanned)}`));
}
