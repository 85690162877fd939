import type { Plugin } from 'vite';

export interface Gathering {
  name: string;
  starts: string[];
  followDynamic: boolean;
}
export function shellChunks(gatherings: Gathering[]): {
  plugin: Plugin;
  group: { name: (id: string) => string | null; includeDependenciesRecursively: boolean };
};
