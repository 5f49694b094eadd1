// Loaded on phones, which start with the system's splash screen rather than a page of their own.
import type { ShellInput } from '@/platform/appShell/types';

export function shellShown(): boolean {
  return false;
}

export function takeOverShell(_draw: (input: ShellInput) => void): void {}
