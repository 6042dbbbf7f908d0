/*
 * Checks the self-signed certificates in three ways: by parsing one, by real TLS handshakes
 * against a local HTTPS server, and by storing one in a temporary folder and loading it again. The
 * handshakes show what parsing cannot, namely that a client accepts the certificate only when it
 * has it as its authority and the host name fits.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { createSelfSigned, loadOrCreateCertificate } from '../release/certificate';

/**
 * Resolves to true or false and never rejects. Node checks the chain and the name before it runs
 * the connect callback, so true means both passed. Without ca the default root certificates apply,
 * and these do not include a self-made one.
 */
function handshake(port: number, servername: string, ca?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, servername, ca }, () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

describe('self-signed certificate', () => {
  it('is a valid X.509 v3 certificate for the given names, signed by its own key', () => {
    // Thirty days from 1 June is 1 July, the end date expected below. The fixed start keeps the
    // result independent of the day the test runs.
    const { certPem } = createSelfSigned(
      ['192.168.7.9', 'localhost', '::1'],
      30,
      new Date('2030-06-01T00:00:00Z'),
    );
    const cert = new X509Certificate(certPem);
    // Verifying with the certificate's own public key proves the signature only; names and dates
    // are checked separately below.
    expect(cert.verify(cert.publicKey)).toBe(true);
    expect(cert.checkIP('192.168.7.9')).toBe('192.168.7.9');
    expect(cert.checkIP('::1')).toBeDefined();
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(cert.checkHost('example.org')).toBeUndefined();
    // Validity must begin before the given moment, so a client whose clock runs slightly behind
    // can still accept it.
    expect(new Date(cert.validFrom).getTime()).toBeLessThan(Date.parse('2030-06-01T00:00:00Z'));
    expect(new Date(cert.validTo).toISOString().slice(0, 10)).toBe('2030-07-01');
  });

  it('serves TLS to a client that trusts it and fails one that does not', async () => {
    const { certPem, keyPem } = createSelfSigned(['127.0.0.1', 'localhost']);
    const server = createServer({ key: keyPem, cert: certPem }, (_req, res) => res.end('ok'));
    // Port 0 lets the system pick a free port, which can be read from address() only once
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      expect(await handshake(port, 'localhost', certPem)).toBe(true);
      expect(await handshake(port, 'localhost')).toBe(false);
      // Trusted as an authority but asked for under a name it does not list, so the name check
      // alone fails this one.
      expect(await handshake(port, 'other.test', certPem)).toBe(false);
    } finally {
      server.close();
    }
  });

  it('is made once and kept, and made again when the host names change', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zemdo-cert-'));
    try {
      const first = loadOrCreateCertificate(dir, ['127.0.0.1']);
      expect(first.created).toBe(true);
      const again = loadOrCreateCertificate(dir, ['127.0.0.1']);
      // Comparing the PEM text as well proves that the stored certificate came back, not a new one
      // reported as kept.
      expect(again).toMatchObject({ created: false, certPem: first.certPem });
      const moved = loadOrCreateCertificate(dir, ['127.0.0.1', '10.1.2.3']);
      expect(moved.created).toBe(true);
      expect(new X509Certificate(moved.certPem).checkIP('10.1.2.3')).toBe('10.1.2.3');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
