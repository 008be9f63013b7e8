// Browser stand-in for expo-secure-store: the parts the app uses, kept across tab reloads.
import { getText, setText } from './idb';

export function getItemAsync(key: string): Promise<string | null> {
  return getText('secure-store', key);
}

export function setItemAsync(key: string, value: string): Promise<void> {
  return setText('secure-store', key, value);
}
