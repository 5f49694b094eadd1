import type { SecureKey } from '@/platform/secureKey/types';

/** An in-memory stand-in for tests, able to fail on demand. */
export class MemorySecureKey implements SecureKey {
  readError: Error | undefined;
  writeError: Error | undefined;

  constructor(public stored?: string) {}

  async read(): Promise<string | undefined> {
    if (this.readError) throw this.readError;
    return this.stored;
  }

  async write(value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.stored = value;
  }
}
