/**
 * The SHA-256 digest of `bytes` in base64: the form subresource integrity (`sha256-…`) and a
 * policy's hash sources (`'sha256-…'`) write it. Web Crypto, so the page, the offline worker and
 * the build tools in Node all get it from one function.
 */
export async function sha256Base64(bytes: ArrayBuffer | ArrayBufferView<ArrayBuffer>) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary);
}
