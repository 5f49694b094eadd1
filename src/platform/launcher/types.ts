export interface Launcher {
  /** Whether the platform can open the address. */
  canOpen(address: string): Promise<boolean>;
  /** Hands the address to the platform's browser. */
  open(address: string): Promise<void>;
}
