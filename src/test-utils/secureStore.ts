// Test fixture: expo-secure-store's item calls over memory, as the Keychain / Keystore keep them.
export const secureItems = new Map<string, string>();

export async function getItemAsync(name: string): Promise<string | null> {
  return secureItems.get(name) ?? null;
}

export async function setItemAsync(name: string, value: string): Promise<void> {
  secureItems.set(name, value);
}

export async function deleteItemAsync(name: string): Promise<void> {
  secureItems.delete(name);
}
