/*
 * Prints whether a platform credential can be created when the same port is opened by numeric
 * loopback address and by the name localhost. A virtual authenticator is attached through the
 * DevTools protocol first, then each origin's outcome goes to the console. Nothing is asserted, so
 * a refused creation is logged as text and does not fail the test.
 */
import { test } from '@playwright/test';
test('dbg', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  // It answers presence and user verification by itself, so create() needs no person at a prompt.
  await cdp.send('WebAuthn.addVirtualAuthenticator', { options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true } });
  for (const origin of ['http://127.0.0.1:8799/', 'http://localhost:8799/']) {
    await page.goto(origin);
    const r = await page.evaluate(async () => {
      try {
        const avail = await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
        const c = await navigator.credentials.create({ publicKey: { challenge: new Uint8Array(32), rp: { name: 'x' }, user: { id: new Uint8Array(16), name: 'u', displayName: 'u' }, pubKeyCredParams: [{ type: 'public-key', alg: -7 }], authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' } } });
        return `avail ${avail} ok ${c !== null}`;
      } catch (e) { return `err ${(e as Error).name} ${(e as Error).message}`; }
    });
    console.log(origin, r);
  }
});
