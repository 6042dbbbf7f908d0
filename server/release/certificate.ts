// A self-signed TLS certificate made with Node's crypto alone (no openssl binary needed):
// an ECDSA P-256 key and a minimal X.509 v3 certificate encoded in DER by hand.
import { createHash, generateKeyPairSync, randomBytes, sign, X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// --- DER encoding -------------------------------------------------------------------------------

function length(n: number): Buffer {
  // Lengths below 128 take a single byte. Longer ones start with 0x80 plus the count of length
  // bytes, big-endian: 300 becomes 82 01 2c.
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let v = n; v > 0; v >>= 8) bytes.unshift(v & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

/**
 * Nested values are built from the inside out, since the length of the content must be known
 * before its header can be written.
 */
function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
}

const sequence = (...items: Buffer[]) => tlv(0x30, ...items);
const set = (...items: Buffer[]) => tlv(0x31, ...items);
const octetString = (b: Buffer) => tlv(0x04, b);
/**
 * The leading zero byte says that no bits of the last byte are unused, which holds because the
 * content is whole bytes.
 */
const bitString = (b: Buffer) => tlv(0x03, Buffer.from([0]), b);
const utf8String = (s: string) => tlv(0x0c, Buffer.from(s, 'utf8'));
const explicit = (n: number, inner: Buffer) => tlv(0xa0 + n, inner);
const booleanTrue = () => tlv(0x01, Buffer.from([0xff]));

/**
 * DER integers are signed and as short as possible. Extra leading zeros are dropped, but one is
 * kept or added when the top bit is set, or the value would read as negative: 00 00 85 and 85 both
 * become 00 85.
 */
function integer(b: Buffer): Buffer {
  let bytes = b;
  while (bytes.length > 1 && bytes[0] === 0 && (bytes[1] & 0x80) === 0) bytes = bytes.subarray(1);
  if (bytes[0] & 0x80) bytes = Buffer.concat([Buffer.from([0]), bytes]);
  return tlv(0x02, bytes);
}

function oid(dotted: string): Buffer {
  const parts = dotted.split('.').map(Number);
  // The first two numbers share one value: 1.2 gives 42 and 2.5 gives 85.
  const out = [40 * parts[0] + parts[1]];
  for (const part of parts.slice(2)) {
    const chunk: number[] = [];
    let v = part;
    // Splits into base-128 digits, highest first; running at least once gives a 0 its byte. 840
    // splits into 6 and 72.
    do {
      chunk.unshift(v & 0x7f);
      v = Math.floor(v / 128);
    } while (v > 0);
    // The high bit on all but the last digit means more follow, so 840 is written as 86 48.
    for (let i = 0; i < chunk.length - 1; i++) chunk[i] |= 0x80;
    out.push(...chunk);
  }
  return tlv(0x06, Buffer.from(out));
}

/** UTCTime up to 2049, GeneralizedTime after, as RFC 5280 requires. */
function time(d: Date): Buffer {
  // 2030-01-02 03:04:05 UTC becomes "20300102030405Z"; the short form below drops the century and
  // starts with "30".
  const s = d.toISOString().replace(/[-:T]/g, '').slice(0, 14) + 'Z';
  return d.getUTCFullYear() < 2050
    ? tlv(0x17, Buffer.from(s.slice(2), 'ascii'))
    : tlv(0x18, Buffer.from(s, 'ascii'));
}

function ipBytes(ip: string): Buffer {
  if (isIP(ip) === 4) return Buffer.from(ip.split('.').map(Number));
  // Expands "::" to the zero groups it stands for: "::1" has an empty head and one tail group, so
  // seven zeros are inserted to reach eight groups, 16 bytes.
  const [head, tail = ''] = ip.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...h, ...Array(8 - h.length - t.length).fill('0'), ...t] : h;
  return Buffer.concat(groups.map((g) => Buffer.from(g.padStart(4, '0'), 'hex')));
}

// --- certificate ------------------------------------------------------------------------------

const OID_ECDSA_SHA256 = '1.2.840.10045.4.3.2';
const OID_COMMON_NAME = '2.5.4.3';
const OID_ORGANIZATION = '2.5.4.10';
const OID_SUBJECT_ALT_NAME = '2.5.29.17';
const OID_BASIC_CONSTRAINTS = '2.5.29.19';
const OID_EXT_KEY_USAGE = '2.5.29.37';
const OID_SUBJECT_KEY_ID = '2.5.29.14';
const OID_SERVER_AUTH = '1.3.6.1.5.5.7.3.1';

export interface SelfSigned {
  keyPem: string;
  certPem: string;
}

/** A certificate for the given host names and IP addresses, valid from a day ago for `days` days. */
export function createSelfSigned(hosts: string[], days = 365, now = new Date()): SelfSigned {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  // Goes into the certificate unchanged. For P-256 it ends in the 65-byte uncompressed point (a
  // 0x04 byte and two 32-byte coordinates), which the key id below slices off; another curve needs
  // another length.
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  // Used twice, inside the signed part and beside the signature; X.509 requires the two to be
  // identical.
  const algorithm = sequence(oid(OID_ECDSA_SHA256));
  // Serves as both issuer and subject, which is what makes the certificate self-issued.
  const name = sequence(
    set(sequence(oid(OID_ORGANIZATION), utf8String('Zemdo local release server'))),
    set(sequence(oid(OID_COMMON_NAME), utf8String(hosts[0] ?? 'localhost'))),
  );
  // Clients match the address against this list, so each host needs an entry of the right kind:
  // 0x87 holds raw IP bytes and 0x82 a DNS name.
  const altNames = sequence(
    ...hosts.map((h) => (isIP(h) ? tlv(0x87, ipBytes(h)) : tlv(0x82, Buffer.from(h, 'ascii')))),
  );
  // The key id is the SHA-1 of the public key bit string, the usual method 1 of RFC 5280.
  const keyId = createHash('sha1')
    .update(spki.subarray(spki.length - 65))
    .digest();
  // Each extension wraps its DER value in an octet string, so the key id, itself an octet string,
  // is wrapped twice. The boolean after the first OID marks that extension critical; the one
  // inside it sets the CA flag.
  const extensions = explicit(
    3,
    sequence(
      sequence(oid(OID_BASIC_CONSTRAINTS), booleanTrue(), octetString(sequence(booleanTrue()))),
      sequence(oid(OID_SUBJECT_KEY_ID), octetString(octetString(keyId))),
      sequence(oid(OID_EXT_KEY_USAGE), octetString(sequence(oid(OID_SERVER_AUTH)))),
      sequence(oid(OID_SUBJECT_ALT_NAME), octetString(altNames)),
    ),
  );
  const serial = randomBytes(16);
  // Clearing the top bit keeps the serial positive without an extra zero byte.
  serial[0] &= 0x7f;
  // Starting a day early lets clients whose clock runs somewhat behind accept it at once.
  const notBefore = new Date(now.getTime() - 24 * 60 * 60 * 1000);
  const notAfter = new Date(now.getTime() + days * 24 * 60 * 60 * 1000);
  // The field order is fixed by X.509, and version 3 is written as 2. The signature covers exactly
  // these bytes, so any change must come before signing.
  const tbs = sequence(
    explicit(0, integer(Buffer.from([2]))),
    integer(serial),
    algorithm,
    name,
    sequence(time(notBefore), time(notAfter)),
    name,
    spki,
    extensions,
  );
  const signature = sign('sha256', tbs, privateKey);
  const der = sequence(tbs, algorithm, bitString(signature));
  // Breaks the text into PEM lines of 64 characters; `trimEnd` below removes the extra newline
  // left when the last line is full.
  const b64 = der.toString('base64').replace(/(.{64})/g, '$1\n');
  return {
    keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    certPem: `-----BEGIN CERTIFICATE-----\n${b64.trimEnd()}\n-----END CERTIFICATE-----\n`,
  };
}

function coversHosts(cert: X509Certificate, hosts: string[]): boolean {
  return hosts.every((h) => (isIP(h) ? cert.checkIP(h) !== undefined : cert.checkHost(h) !== undefined));
}

/**
 * The certificate kept in `dir` (cert.pem, key.pem), made at first start and made again when it is about
 * to expire or no longer names every host.
 */
export function loadOrCreateCertificate(
  dir: string,
  hosts: string[],
  now = new Date(),
): SelfSigned & { created: boolean } {
  const certFile = join(dir, 'cert.pem');
  const keyFile = join(dir, 'key.pem');
  // Both files are needed; if either is missing, a new pair is made.
  if (existsSync(certFile) && existsSync(keyFile)) {
    const certPem = readFileSync(certFile, 'utf8');
    const keyPem = readFileSync(keyFile, 'utf8');
    try {
      const cert = new X509Certificate(certPem);
      // With a life of 365 days and this margin of 30, a certificate is replaced at the first
      // start after about 335 days.
      const renewBy = now.getTime() + 30 * 24 * 60 * 60 * 1000;
      if (new Date(cert.validTo).getTime() > renewBy && coversHosts(cert, hosts))
        return { certPem, keyPem, created: false };
    } catch {
      // unreadable: make a new one below
    }
  }
  mkdirSync(dir, { recursive: true });
  const made = createSelfSigned(hosts, 365, now);
  // The key is written first, so a first start interrupted between the two writes leaves no
  // cert.pem and the next start makes a new pair.
  writeFileSync(keyFile, made.keyPem, { mode: 0o600 });
  writeFileSync(certFile, made.certPem);
  return { ...made, created: true };
}
