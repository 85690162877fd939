import type { Plugin } from 'vite';

export interface Gathering {
  name: string;
  starts: string[];
  followDynamic: boolean;
  /** Lazy features of their own: these modules, and what only they reach, stay out of the chunk. */
  stops?: string[];
}
export function shellChunks(gatherings: Gathering[]): {
  plugin: Plugin;
  group: { name: (id: string) => string | null; includeDependenciesRecursively: boolean };
};
