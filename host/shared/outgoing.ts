// An outgoing HTTP request of the simulated phone, as the network plugin
// hands it over and the local server (or a test's worker) makes it.

export interface OutgoingFile {
  field: string;
  name: string;
  type: string;
  base64: string;
}

export interface OutgoingRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text body, sent in the character set its "Content-Type" names
   *  (ISO-8859-1 or UTF-8; UTF-8 when it names none). */
  body?: string;
  /** Multipart form fields and files ("SENDPOST"). */
  form?: Record<string, string>;
  files?: OutgoingFile[];
  timeoutMs?: number;
}

/** The answer, or the network failure in the phone's own words. */
export type OutgoingAnswer = { ok: true; status: number; text: string } | { ok: false; error: string };
