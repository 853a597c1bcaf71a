/**
 * Types builds.mjs for its TypeScript importers; a changed signature there must be repeated here.
 */
export const root: string;
export const panelDir: string;
export const serverDir: string;
export const builtServer: string;
export function panelNeedsBuild(): boolean;
export function serverNeedsBuild(): boolean;
export function build(workspace: 'panel' | 'server'): boolean;
