// Loaded on phones: the finger neither hovers nor aims finely.
export function useFinePointer(): boolean {
  return false;
}
