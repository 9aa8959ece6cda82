export { run } from "../language/bench.js";
