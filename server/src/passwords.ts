import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * scrypt at OWASP's minimum in its 16 MiB form (N=2^14, r=8, p=5) rather than the 128 MiB one (N=2^17, r=8, p=1):
 * memory is 128·N·r per hash whatever p is, and every login in progress holds that much.
 */
export const SCRYPT = { N: 2 ** 14, r: 8, p: 5 } as const;
const KEY_LENGTH = 64;

interface Parsed {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

const base64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');

/** The PHC string form, naming its parameters: $scrypt$ln=14,r=8,p=5$<salt>$<key> (base64 without padding). */
function encode(salt: Buffer, key: Buffer): string {
  return `$scrypt$ln=${Math.log2(SCRYPT.N)},r=${SCRYPT.r},p=${SCRYPT.p}$${base64(salt)}$${base64(key)}`;
}

const PHC = /^\$scrypt\$ln=([0-9]{1,2}),r=([0-9]{1,2}),p=([0-9]{1,2})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;
// The first form, still read: scrypt$16384$8$1$<salt>$<key>.
const FIRST = /^scrypt\$([0-9]{1,8})\$([0-9]{1,2})\$([0-9]{1,2})\$([A-Za-z0-9+/]+=*)\$([A-Za-z0-9+/]+=*)$/;

function parse(stored: string): Parsed | null {
  const phc = PHC.exec(stored);
  const first = phc ? null : FIRST.exec(stored);
  const m = phc ?? first;
  if (!m) return null;
  const N = phc ? 2 ** Number(m[1]) : Number(m[1]);
  const [r, p] = [Number(m[2]), Number(m[3])];
  const parsed = { N, r, p, salt: Buffer.from(m[4], 'base64'), key: Buffer.from(m[5], 'base64') };
  // Bounds keep a forged row from asking for gigabytes or minutes.
  const sane = N >= 2 && N <= 2 ** 20 && Number.isInteger(Math.log2(N)) && r >= 1 && r <= 32 && p >= 1 && p <= 16;
  return sane && parsed.key.length >= 16 ? parsed : null;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, SCRYPT));
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT));
}

/** Compares in constant time; a malformed stored hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const { N, r, p, salt, key } = parsed;
  const actual = await scryptAsync(password, salt, key.length, { N, r, p, maxmem: 128 * N * r + 128 * r * p + 1024 * 1024 });
  return timingSafeEqual(actual, key);
}

/** True for a readable hash made at other settings than today's: it is replaced on the next successful login. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  return parsed.N !== SCRYPT.N || parsed.r !== SCRYPT.r || parsed.p !== SCRYPT.p || parsed.key.length !== KEY_LENGTH || !stored.startsWith('$scrypt$');
}

/** A strong password made of letters and digits that are easy to read and type. */
export function generatePassword(length = 20): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  const bytes = randomBytes(length * 2);
  let out = '';
  for (const b of bytes) {
    // The alphabet has 56 characters and 256 % 56 is 32, so bytes from 224 up are dropped; keeping
    // them would favour the first 32 characters.
    if (b >= 256 - (256 % alphabet.length)) continue;
    out += alphabet[b % alphabet.length];
    if (out.length === length) break;
  }
  // If too many bytes were dropped, out is short and a new draw starts over.
  return out.length === length ? out : generatePassword(length);
}
