// Settings of the deployment that the answer extensions read: the
// deployment's to give, empty by default.

export const CEP_SERVICE = {
  /** The postal-code lookup's address, to which the escaped code is
   *  appended; it answers the JSON text of the address. Left empty, there is
   *  no lookup, except in an app served over HTTP (the device simulator),
   *  where the serving host's demo service "/cep/" stands in. */
  address: '',
};

export const GPS_PAGE = {
  /** The web map service's key of the GPS test page (the chat asks the back
   *  office for its own). */
  mapKey: '',
};

/** The test request goes to the chat's back-office host (empty: the host
 *  that serves the app) on this port. */
export const TEST_REQUEST = {
  port: 8059,
  /** The project and the device push id of the opening request. */
  projectId: '',
  pushId: '',
};
