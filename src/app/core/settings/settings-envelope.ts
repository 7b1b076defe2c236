/**
 * The at-rest form of the settings record: "QOR-ENC1:" + base64(iv) + ":" + base64(AES-GCM
 * ciphertext with tag). Records of earlier versions are clear JSON text (or a stored object),
 * which can never start with this prefix.
 */
export const SETTINGS_ENVELOPE_PREFIX = 'QOR-ENC1:';

const IV_BYTES = 12;

export function isSealedText(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(SETTINGS_ENVELOPE_PREFIX);
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

// The storage key is bound into the tag, so an envelope copied under another key does not open.
function additionalData(label: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(label) as Uint8Array<ArrayBuffer>;
}

export async function sealText(key: CryptoKey, label: string, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(label) },
    key,
    new TextEncoder().encode(text),
  );
  return `${SETTINGS_ENVELOPE_PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(data))}`;
}

/** Rejects when the envelope is malformed, was sealed with another key, or was altered. */
export async function openText(key: CryptoKey, label: string, sealed: string): Promise<string> {
  if (!isSealedText(sealed)) throw new Error('Not a sealed settings record');
  const parts = sealed.slice(SETTINGS_ENVELOPE_PREFIX.length).split(':');
  if (parts.length !== 2) throw new Error('Malformed sealed settings record');
  let iv: Uint8Array<ArrayBuffer>;
  let data: Uint8Array<ArrayBuffer>;
  try {
    iv = fromBase64(parts[0]);
    data = fromBase64(parts[1]);
  } catch {
    // atob's DOMException says little; the record is simply not an envelope we wrote.
    throw new Error('Malformed sealed settings record');
  }
  if (iv.length !== IV_BYTES) throw new Error('Malformed sealed settings record');
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(label) },
      key,
      data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Web Crypto reports a wrong key and a changed record alike with an empty OperationError.
    throw new Error('The settings record cannot be decrypted (other key or altered record)');
  }
}
