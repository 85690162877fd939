/**
 * Stands in for the pmtiles library in the page's build: the page reads tiles over HTTP from its
 * server, which reads the archives, so the renderer's archive reader would be bytes for nothing.
 */
export class PMTiles {
  constructor() {
    throw new Error('tile archives are read by the server, not in the page');
  }
}
