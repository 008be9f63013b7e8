// Native side of expo-crypto (the module ExpoCrypto): jest-expo's mock of it, with the random
// source backed by node's, as the platforms' secure generators back it (CryptoModule.kt
// SecureRandom, CryptoModule.swift SecRandomCopyBytes).
import { webcrypto } from 'crypto';

type Native = Record<string, unknown>;

export function withRandomSource(native: Native): Native {
  return {
    ...native,
    getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
      return webcrypto.getRandomValues(array);
    },
  };
}
