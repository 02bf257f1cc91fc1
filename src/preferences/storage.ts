import * as SecureStore from 'expo-secure-store';

// Text entries of the device's secure storage. Reads never fail: a storage error reads as
// nothing. Writes pass their error on so a caller can tell; most callers ignore it.

export async function readStoredText(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch {
    return null;
  }
}

export async function writeStoredText(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}
