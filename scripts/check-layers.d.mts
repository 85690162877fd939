export interface TreeRules {
  /** The other trees this one may import. */
  imports: string[];
  /** Each layer's folder and the layers it may import; null marks the assembly on top. */
  layers: Record<string, string[] | null>;
}
export const trees: Record<string, TreeRules>;
export function layerOf(tree: string, rel: string): string | null;
export function checkLayers(root: string): { files: number; problems: string[] };
