// The browser's platform authenticator (WebAuthn) with user verification. One credential is made on
// first use and its id kept in localStorage; every later unlock asks the authenticator to verify the
// user for that credential. There is no server here: the check is the authenticator's own
// user-verification flag, as a device prompt would give.
import type { DeviceAuthentication, DeviceAuthenticationResult } from './deviceAuthentication';

const CREDENTIAL_KEY = 'zemdo_device_auth_credential_v1';
const TIMEOUT_MS = 120_000;
// Bit of the authenticator data flags saying the user was verified (not only present).
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function random(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  return (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

async function canAuthenticate(): Promise<boolean> {
  try {
    return (
      typeof PublicKeyCredential !== 'undefined' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
    );
  } catch {
    return false;
  }
}

async function register(): Promise<ArrayBuffer | undefined> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: random(32),
      rp: { name: 'زمدو zezur - المذخر' },
      user: { id: random(16), name: 'zemdo-warehouse', displayName: 'المذخر' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return undefined;
  localStorage.setItem(CREDENTIAL_KEY, toBase64(credential.rawId));
  return (credential.response as AuthenticatorAttestationResponse).getAuthenticatorData();
}

async function verify(credentialId: string): Promise<ArrayBuffer | undefined> {
  const assertion = (await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64(credentialId), transports: ['internal'] }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  return (assertion?.response as AuthenticatorAssertionResponse | undefined)?.authenticatorData;
}

export const deviceAuthentication: DeviceAuthentication = {
  canAuthenticate,
  async authenticate(): Promise<DeviceAuthenticationResult> {
    // The browser's own prompt shows no text of ours, so the reason is not used here.
    try {
      if (!(await canAuthenticate())) return { status: 'unavailable' };
      const known = localStorage.getItem(CREDENTIAL_KEY);
      const data = known ? await verify(known) : await register();
      return userVerified(data)
        ? { status: 'authenticated' }
        : { status: 'failed', message: 'user not verified' };
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      const message = error instanceof Error ? error.message : String(error);
      // NotAllowedError covers the user dismissing the prompt (browsers do not tell it from a time-out).
      if (name === 'NotAllowedError' || name === 'AbortError') return { status: 'cancelled', message };
      if (name === 'NotSupportedError' || name === 'SecurityError') return { status: 'unavailable', message };
      return { status: 'failed', message };
    }
  },
};
