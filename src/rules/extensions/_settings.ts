// Settings of the answer extensions' test pages and diagnostic rules: the
// deployment's to give, empty by default.

export const GPS_PAGE = {
  /** The web map service's key of the GPS test page (the chat asks the back
   *  office for its own). */
  mapKey: '',
};

export const TEST_REQUEST = {
  /** The chatbot back office's host; empty: the host that serves the app. */
  host: '',
  port: 8059,
  /** The project and the device push id of the opening request. */
  projectId: '',
  pushId: '',
};
