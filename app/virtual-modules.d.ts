/** The address of the offline town list the build emits (see scripts/offline-towns.mjs). */
declare module 'virtual:offline-towns-url' {
  const url: string;
  export default url;
}
