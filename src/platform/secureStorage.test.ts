import * as SecureStore from 'expo-secure-store';

import { readStoredText, readStoredTextNow, readStoredTextOrFail, removeStoredText, writeStoredText } from './secureStorage';

// expo-secure-store on Android: entries encrypted with a keystore key in shared preferences.
// A key the system invalidated reads as nothing; a keystore that fails otherwise (locked, a
// broken entry) rejects a read with a DecryptException and a write with an EncryptException.
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const decryptFailure = () => Object.assign(new Error('Could not decrypt the item in SecureStore'), { code: 'ERR_SECURESTORE_DECRYPT_FAILURE' });

beforeEach(() => store.clear());

test('an entry reads back as written, at once as well as later, and is gone once removed', async () => {
  await writeStoredText('tamsel_token', 'tok');
  await expect(readStoredText('tamsel_token')).resolves.toBe('tok');
  expect(readStoredTextNow('tamsel_token')).toBe('tok');
  await removeStoredText('tamsel_token');
  await expect(readStoredTextOrFail('tamsel_token')).resolves.toBeNull();
  expect(readStoredTextNow('tamsel_token')).toBeNull();
});

test('an unreadable keystore reads as nothing, except for the caller who must tell', async () => {
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(decryptFailure()).mockRejectedValueOnce(decryptFailure());
  jest.mocked(SecureStore.getItem).mockImplementationOnce(() => {
    throw decryptFailure();
  });
  await expect(readStoredText('tamsel.preferences.v1')).resolves.toBeNull();
  await expect(readStoredTextOrFail('tamsel.preferences.v1')).rejects.toMatchObject({ code: 'ERR_SECURESTORE_DECRYPT_FAILURE' });
  expect(readStoredTextNow('tamsel.preferences.v1')).toBeNull();
});

test('a failed write is passed on, so a save that did not happen can say so', async () => {
  jest
    .mocked(SecureStore.setItemAsync)
    .mockRejectedValueOnce(Object.assign(new Error('Encryption Failed'), { code: 'ERR_SECURESTORE_ENCRYPT_FAILURE' }));
  await expect(writeStoredText('tamsel_token', 'tok')).rejects.toMatchObject({ code: 'ERR_SECURESTORE_ENCRYPT_FAILURE' });
  await expect(readStoredText('tamsel_token')).resolves.toBeNull();
});
