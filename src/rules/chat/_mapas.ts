// The key of the web map service, which the back office gives to the chat.

import { kfnGetURLContent } from '../../runtime/http';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { kfnToString } from '../../runtime/values';

/** The map key the back office answers (a blocking request); an error of
 *  the request or of its answer is thrown. */
export function backOfficeMapKey(): unknown {
  return kfnGetValueObjectJson(kfnCreateObjectJSON(kfnGetURLContent(kfnToString(kfnGetSessionAttribute('vUrlRetaguarda')) + '/obtemApiKeyGoogleMaps.rule?sys=JWP')), 'apikey');
}
