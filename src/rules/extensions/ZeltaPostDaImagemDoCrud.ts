// Picture uploads to the back office of the chatbot system: blocking
// multipart posts made by the host, `sys` first and `guid` last, the file
// in `arquivo`. The reply is not read; a failure the host raises reaches
// the caller.

import { kfnSendFilePOST } from '../../runtime/http';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { textForm } from '../../base/textform';
import { kfnMapCreateFromList } from '../../runtime/vordamap';

function upload(rule: string, fields: Array<[string, unknown]>, picture: unknown): void {
  const url = textForm(kfnGetSessionAttribute('url') ?? '');
  kfnSendFilePOST(url + rule, kfnMapCreateFromList(['sys', 'JWP'], ...fields), kfnMapCreateFromList(['arquivo', picture]));
}

/** "Zelta - Post da imagem do crud": a picture of a generated form. */
export function ZeltaPostDaImagemDoCrud(guid: unknown, path: unknown, picture: unknown): void {
  upload('Imagemcrud.rule', [['caminho', path], ['guid', guid]], picture);
}

/** "Post": a photo the user sends in the chat. */
export function Post(guid: unknown, user: unknown, workspace: unknown, picture: unknown): void {
  upload('Imagem.rule', [['workspace', workspace], ['usuario', user], ['guid', guid]], picture);
}
