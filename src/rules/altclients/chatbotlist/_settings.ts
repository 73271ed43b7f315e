// Settings of the deployment that the chatbot list of the newer layout reads.

export const CHATBOT_LIST = {
  /** The push registration token of the device whose chatbots are listed.
   *  Empty: the device's own push id stands in. */
  deviceToken: '',
};
