// Signature of telemetry event reports: HMAC-SHA1 of the text with the
// deployment's signing key, base64url without padding, lower-cased. The server
// compares the lower-case form, so the case folding is part of the protocol.

const encoder = new TextEncoder();

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

export async function signQuery(text: string, signingKey: string, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<string> {
  // Web Crypto refuses an empty key; HMAC pads keys with zeros, so 64 zero bytes sign the same.
  const raw = signingKey === '' ? new Uint8Array(64) : encoder.encode(signingKey);
  const key = await subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(text)));
  // encodeURIComponent keeps exactly the unreserved set of RFC 2396; base64url passes through it unchanged.
  return encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
}
