const ivBytes = 12;
const text = new TextEncoder();

/**
 * AES-GCM with a fresh 96-bit nonce per record, put in front of the sealed bytes. `context` is bound in as
 * additional data: a record opens only under the key, the session and the slot it was sealed for.
 */
export async function seal(key: CryptoKey, plain: Uint8Array<ArrayBuffer>, context: string): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: text.encode(context) }, key, plain);
  const out = new Uint8Array(ivBytes + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), ivBytes);
  return out;
}

/** The plain bytes; fails when the key, the context or any byte differs from the sealing. */
export async function unseal(key: CryptoKey, sealed: Uint8Array, context: string): Promise<Uint8Array<ArrayBuffer>> {
  // Views, not copies: a kept list can be tens of megabytes, and the page waits for it at the start.
  const iv = sealed.subarray(0, ivBytes) as Uint8Array<ArrayBuffer>;
  const body = sealed.subarray(ivBytes) as Uint8Array<ArrayBuffer>;
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: text.encode(context) }, key, body);
  return new Uint8Array(plain);
}
