import type { ProviderCredential } from './provider-credential';
import { Injectable, inject } from '@angular/core';
import { CloudAppService } from '../../core/cloud-app/cloud-app.service';
import { DevicePlatform } from '../../core/platform/device-platform.service';

/**
 * The provider's own sign-in step: the native sheets on phones (the Apple sheet skips the native sign-in, so that
 * only the web view's client holds it), the provider's web flow in a browser. Either way only the ID token leaves
 * here; the cloud sign-in itself is always `signInWithCredential`.
 */
@Injectable({ providedIn: 'root' })
export class SignInProviderStep {
  private readonly device = inject(DevicePlatform);
  private readonly cloud = inject(CloudAppService);

  async google(): Promise<ProviderCredential> {
    if (!this.device.isNative) return this.webFlow('google');
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    const result = await FirebaseAuthentication.signInWithGoogle();
    return required(result.credential?.idToken, result.additionalUserInfo?.isNewUser);
  }

  async apple(): Promise<ProviderCredential> {
    if (!this.device.isNative) return this.webFlow('apple');
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    const result = await FirebaseAuthentication.signInWithApple({ skipNativeAuth: true });
    return {
      ...required(result.credential?.idToken, result.additionalUserInfo?.isNewUser),
      nonce: result.credential?.nonce,
    };
  }

  private async webFlow(provider: 'google' | 'apple'): Promise<ProviderCredential> {
    const [{ auth }, sdk] = await Promise.all([this.cloud.get(), import('firebase/auth')]);
    if (provider === 'google') {
      const result = await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider(), sdk.browserPopupRedirectResolver);
      const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
      return required(credential?.idToken, sdk.getAdditionalUserInfo(result)?.isNewUser);
    }
    const result = await sdk.signInWithPopup(
      auth,
      new sdk.OAuthProvider('apple.com'),
      sdk.browserPopupRedirectResolver,
    );
    // The popup flow asks for no nonce of ours, so there is none to hand on.
    const credential = sdk.OAuthProvider.credentialFromResult(result);
    return required(credential?.idToken, sdk.getAdditionalUserInfo(result)?.isNewUser);
  }
}

function required(idToken: string | undefined, isNewUser: boolean | undefined): ProviderCredential {
  if (!idToken) throw new Error('the provider gave no ID token');
  return isNewUser === undefined ? { idToken } : { idToken, isNewUser };
}
