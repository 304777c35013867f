/**
 * The entry of a process or thread the server starts, beside the module at `moduleUrl` (pass its
 * `import.meta.url`): the `.ts` source when the server runs from TypeScript (tsx, vitest), which
 * then has to be loaded through tsx too, or the `.js` file the build emits beside its bundle.
 */
export function entryBeside(moduleUrl: string, name: string): { url: URL; fromSource: boolean } {
  const fromSource = moduleUrl.endsWith(".ts");
  return { url: new URL(`./${name}${fromSource ? ".ts" : ".js"}`, moduleUrl), fromSource };
}
