// Sign-in: the SMS check of a phone number, e-mail and token logins and
// the other providers' logins, answered later through the named rules.

import { shellWindow } from './_env';
import { listOrEmpty, viewGuid } from './_device';
import { parseBoolean } from '../base/values';
import { kfnRemoveLineBreak } from './texts';

/**
 * Looked up in the shell window on every call instead of being kept, so loading this module
 * touches no host object. The login functions here hand over viewGuid() first, then the success
 * and failure rules with their parameters, and return nothing themselves.
 */
const auth = () => shellWindow().getAuthUtils();

export function kfnAuthSMS(phone: unknown, onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().authSMS(viewGuid(), onSuccess, onSuccessParams, onFail, onFailParams, phone);
}

/**
 * E-mail and password come first here but go last to the host, behind the rules. Both parameter
 * lists pass through listOrEmpty, while kfnAuthSMS hands them on as they came.
 */
export function kfnEmailLogin(email: unknown, password: unknown, onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().emailLogin(viewGuid(), onSuccess, listOrEmpty(onSuccessParams), onFail, listOrEmpty(onFailParams), email, password);
}

/**
 * The token goes through kfnRemoveLineBreak on its way to the host and moves from first parameter
 * to last argument.
 */
export function kfnFirebaseTokenLogin(token: unknown, onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().tokenLogin(viewGuid(), onSuccess, onSuccessParams, onFail, onFailParams, kfnRemoveLineBreak(token));
}

export function kfnFacebookLoginMobile(onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown, facebookParams: unknown): void {
  auth().facebookLogin(viewGuid(), onSuccess, onSuccessParams, onFail, onFailParams, facebookParams);
}

export function kfnGoogleLogin(onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().googleLogin(viewGuid(), onSuccess, listOrEmpty(onSuccessParams), onFail, listOrEmpty(onFailParams));
}

export function kfnTwitterLogin(onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().twitterLogin(viewGuid(), onSuccess, listOrEmpty(onSuccessParams), onFail, listOrEmpty(onFailParams));
}

export function kfnEmailVerification(onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().emailVerification(viewGuid(), onSuccess, listOrEmpty(onSuccessParams), onFail, listOrEmpty(onFailParams));
}

/**
 * The address moves behind the rules here too; the rule parameters are passed on unchanged.
 */
export function kfnResetPassword(email: unknown, onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().passwordReset(viewGuid(), onSuccess, onSuccessParams, onFail, onFailParams, email);
}

/**
 * Unlike the logins, this answers at once: the host's reply is turned into a real boolean by
 * parseBoolean.
 */
export function kfnAuthIsUserLoggedIn(): boolean {
  return parseBoolean(auth().isUserLoggedIn());
}

export function kfnLogoutFirebase(): void {
  auth().onLogout();
}
