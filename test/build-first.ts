// The web service serves the page as the build stamped it (dist/app.html), so the server and
// browser tests build first whenever a source or the template is newer, as the desktop shell does.

import { build, needsBuild } from "../tools/build.js";

export default async function buildFirst(): Promise<void> {
  if (needsBuild()) await build();
}
