// The types of eagerStartScripts.js, which Metro's config loads as plain JavaScript.
export interface ExportAsset {
  filename: string;
  type: string;
  source: string;
  metadata?: { isAsync?: boolean };
}

export const HINT: string;

export function markStartScripts<Asset extends ExportAsset>(assets: Asset[]): Asset[];

/** Metro's serializer, as far as the wrapper reads it. */
export type Serializer<Output> = (
  entryPoint: string,
  preModules: unknown,
  graph: { transformOptions?: { platform?: string | null } },
  options?: unknown,
) => Promise<Output>;

export function withEagerStartScripts<Output>(serializer: Serializer<Output>): Serializer<Output>;
