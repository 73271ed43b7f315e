// Settings of the deployment that the account and chat rules share.

/** Sender (project) number of the push service, passed with every push
 *  registration of the chat and the account forms. */
export const PUSH_SENDER_ID = '418207761935';
