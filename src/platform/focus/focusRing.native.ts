// Loaded on phones: the system draws its own focus indication for keyboards and switch access.
export function showFocusRing(_color: string): void {}
