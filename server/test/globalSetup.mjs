// The process tests run the compiled server, as it is deployed: build it first when it is older than its sources.
import { build, serverNeedsBuild } from '../../scripts/builds.mjs';

export default function setup() {
  if (serverNeedsBuild() && !build('server')) throw new Error('the server build failed');
}
