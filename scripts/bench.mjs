// `npm run bench`: the panel benchmarks in bench/.
import '../bench/run.mjs';
