/** What a provider's sign-in sheet hands over: the provider's ID token, for the cloud sign-in client. */
export interface ProviderCredential {
  idToken: string;
  /** Apple only: the raw nonce whose hash the token carries. */
  nonce?: string;
  /** As the provider step reports it, when it does. */
  isNewUser?: boolean;
}
