// The page's own files as it requests them: each path with a build query made from the first
// characters of the file's content digest, so that an address names one content for good (the
// service lets browsers keep it a year) and a changed file gets a new address by itself. Code and
// tests name them here, as `import * as PAGE_FILES`. In every bundle the build puts the addresses
// it computed in place of this module's, and builds the files that name others after those.

import { builtFile } from "./built.js";

export const styles = builtFile("styles");
export const config = builtFile("config");
export const cloud = builtFile("cloud");
export const profile = builtFile("profile");
/** The native player's deck, on Android alone. */
export const android = builtFile("android");
export const app = builtFile("app");
/** The tables of the languages beyond Indonesian and English, loaded when one is chosen. */
export const languages = builtFile("languages");
export const catalog = builtFile("catalog");
/** The codec script of listen together (the peer library), loaded when a direct session starts. */
export const qr = builtFile("qr");
/** The matcher's second look, loaded with the first match of a page. */
export const match = builtFile("match");
