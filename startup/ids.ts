// The page's one maker of random identifiers. Every one is drawn from `crypto.getRandomValues`:
// `crypto.randomUUID` exists only in secure contexts, and the page is also served over plain http
// on a home network, where calling it throws.

/** `n` bytes from the platform's cryptographic random source. */
export const randomBytes = (n: number): Uint8Array => crypto.getRandomValues(new Uint8Array(n));

const hexOf = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

/** `n` random bytes as 2n lowercase hex characters. */
export const randomHex = (n: number): string => hexOf(randomBytes(n));

/** A random (version 4) UUID in its usual 36-character text form. */
export function randomUuid(): string {
  const b = randomBytes(16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = hexOf(b);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
