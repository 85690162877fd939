import { register } from 'node:module';

// App modules import their stylesheets; under Node a stylesheet is an empty module
const loader = `export async function load(url, context, next) {
  if (/\\.css(\\?|$)/.test(url)) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(loader)}`);

/** Imports an app module under Node, stylesheets stubbed; `path` is from the repository root. */
export function importApp<T>(path: string): Promise<T> {
  return import(new URL(`../../${path}`, import.meta.url).href) as Promise<T>;
}
