import { describe, expect, it } from 'vitest';
import { MemorySealedRecords, WebCryptoSecureStore } from './secure-store';

describe('the web secure store', () => {
  it('keeps values encrypted under a key that cannot be exported', async () => {
    const records = new MemorySealedRecords();
    const store = new WebCryptoSecureStore(records);
    await store.set('refreshToken', 'secret-token-value');
    await expect(store.get('refreshToken')).resolves.toBe('secret-token-value');
    const sealed = records.values.get('refreshToken')!;
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token-value');
    expect(records.key!.extractable).toBe(false);
    // A second store over the same records (a reload) reads the value with the kept key.
    await expect(new WebCryptoSecureStore(records).get('refreshToken')).resolves.toBe('secret-token-value');
    await store.remove('refreshToken');
    await expect(store.get('refreshToken')).resolves.toBeNull();
  });

  it('a value sealed under a lost key reads as absent', async () => {
    const records = new MemorySealedRecords();
    await new WebCryptoSecureStore(records).set('accessToken', 'a');
    records.key = null;
    await expect(new WebCryptoSecureStore(records).get('accessToken')).resolves.toBeNull();
    expect(records.values.has('accessToken')).toBe(false);
  });
});
