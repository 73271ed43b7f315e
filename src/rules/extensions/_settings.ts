// Settings of the deployment that the answer extensions read.

export const CEP_SERVICE = {
  /** The postal-code lookup's address, to which the escaped code is
   *  appended; it answers the JSON text of the address. Left empty, there is
   *  no lookup, except in an app served over HTTP (the device simulator),
   *  where the serving host's demo service "/cep/" stands in. */
  address: '',
};
