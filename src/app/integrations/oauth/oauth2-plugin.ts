import { InjectionToken } from '@angular/core';

/** The calls of the OAuth 2 plugin the CRM sign-in uses. */
export interface OAuth2PluginCalls {
  /**
   * Opens the authorisation page and resolves with the address it redirected to. On phones a system
   * authentication session; in a browser a pop-up whose redirect page posts its address on a broadcast channel.
   */
  openSecureWindow(options: {
    authEndpoint: string;
    redirectUri: string;
    broadcastChannelName?: string;
  }): Promise<{ redirectedUri: string }>;
  /** Forgets whatever the plugin keeps of a provider's sign-in. */
  logout(options: { provider: 'oauth2'; providerId: string }): Promise<void>;
}

// Loaded on first use, so the sign-in plugin stays out of the start-up bundle. A plain forwarding object rather
// than the plugin proxy, which answers every member name (`ngOnDestroy` too).
export const OAUTH2_PLUGIN = new InjectionToken<OAuth2PluginCalls>('OAuth2Plugin', {
  providedIn: 'root',
  factory: () => {
    const plugin = () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);
    return {
      openSecureWindow: async (options) => (await plugin()).openSecureWindow(options),
      logout: async (options) => (await plugin()).logout(options),
    };
  },
});
