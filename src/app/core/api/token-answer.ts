/** The fields of the token endpoint's answer that the app reads. */
export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expires_in?: number;
  token_type?: string;
}

/** The message a refused password grant carries in its body. */
export const INVALID_GRANT_MESSAGE = 'The username and/or password is incorrect. Please check and try again.';

export const ENCODING_ERROR_MESSAGE = 'Error encoding login data';
