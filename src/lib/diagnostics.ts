/**
 * The app's console lines, each a label and a value.
 *
 * - `debugLine`: progress and echoes for a developer ("listExport 4"). Written in a
 *   development build and in Node (tests, the command line); a production browser
 *   build leaves them out, so a player's console stays quiet.
 * - `warnLine`: a failure that was caught and that a player or a developer needs in
 *   order to see what went wrong. Written everywhere, production included.
 *
 * Vite puts its build's `import.meta.env` in place at build time; under plain Node
 * (tsx, the bundled command line) there is none, which counts as a development run.
 */
const env = (import.meta as { env?: { DEV?: boolean } }).env;
const debugWritten = env === undefined || env.DEV === true;

/** A progress line: left out of a production browser build. */
export function debugLine(text: string): void {
  if (debugWritten) console.debug(text);
}

/** A caught failure: written in every build. */
export function warnLine(text: string): void {
  console.warn(text);
}
