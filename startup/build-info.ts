// What the build knows of itself, put in place of this module in every bundle (see page-files.ts).

import { builtShell, builtVersion } from "./built.js";

/** The offline shell's build: a digest over the content of every shell entry. */
export const SHELL_BUILD = builtShell();

/** The application's version, as package.json gives it. */
export const APP_VERSION = builtVersion();
