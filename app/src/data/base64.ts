/**
 * Bytes as text: the one-character-per-byte form (ISO-8859-1) and standard base64 (RFC 4648
 * alphabet, "=" padding, no line breaks). Signatures, sealed secrets and answers in ISO-8859-1 all
 * go through these.
 */

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** One character per byte, code points 0-255 (this is ISO-8859-1 decoding). */
export function bytesToBinaryText(bytes: Uint8Array): string {
  let out = '';
  // Spreading a whole large image into one call would overflow the argument limit.
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/** Standard base64 of the bytes; no bytes (or empty bytes) give "". */
export function bytesToBase64(bytes: Uint8Array | null | undefined): string {
  return bytes ? btoa(bytesToBinaryText(bytes)) : '';
}

/** The bytes of a standard padded base64 text (the empty text gives empty bytes); null for any other text. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
