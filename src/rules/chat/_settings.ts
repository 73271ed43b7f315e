// Settings of the deployment that the chat's rules read. The back office's
// hosts are the deployment's to give; left empty, the host that serves the
// app stands in (the device simulator's local server plays the back office).

export const BACKOFFICE = {
  /** The back office's host name for the production, new-client and acceptance addresses. */
  host: '',
  /** The development back office, a host on a private network. */
  devHost: '',
};
