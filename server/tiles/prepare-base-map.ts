// Prepares the embedded base map from the packaged open data, once per version of its inputs;
// the build runs it so that the server starts with the data ready.
import { loadBaseMap } from './base-map-data';

const started = Date.now();
const data = await loadBaseMap();
const count = Object.values(data.layers).reduce((n, layer) => n + layer.features.length, 0);
console.log(`Base map ready: ${count} features (${Date.now() - started} ms)`);
