// The benchmarks run the compiled server, as it is deployed: built here first when older than its sources.
import { build, serverNeedsBuild } from '../../scripts/builds.mjs';

if (serverNeedsBuild() && !build('server')) throw new Error('the server build failed');

/** A module of server/dist, typed as its source. */
export const compiled = <T>(path: string): Promise<T> => import(new URL(`../dist/${path}`, import.meta.url).href) as Promise<T>;
