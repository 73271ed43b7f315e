// Text digests. The engine login's user table stores password digests as the
// MD5 of the user code and the password, in lower-case hexadecimal; MD5 is
// kept because that stored format is what the table holds.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { textForm } from '../base/textform';

/** The MD5 digest of the text's UTF-8 bytes, as lower-case hexadecimal. */
export function kfnTextMD5(text: unknown): string {
  return bytesToHex(md5(utf8ToBytes(text === undefined || text === null ? '' : textForm(text))));
}
