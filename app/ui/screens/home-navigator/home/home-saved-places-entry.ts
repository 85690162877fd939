/**
 * The door to the saved places' chunk. The home map imports only this small chunk: importing the
 * feature straight from there would put the names of all of the feature's files into the map's
 * own code, which the first paint waits for.
 */
export const loadFeature = () => import('./home-saved-places');
