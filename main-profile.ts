// The profile script: heartbeat, interface language, then the guest profile. The language comes
// first so that the welcome form is already translated when it shows.

import { startLanguage } from "./language/ui.js";
import { removeAndroidLinks } from "./startup/android-links.js";
import { startHeartbeat } from "./startup/heartbeat.js";
import { profiles, publishProfiles } from "./startup/profile.js";

startHeartbeat();
removeAndroidLinks();
const language = startLanguage();
publishProfiles();
// A further language is applied once its tables are here; the form and the application wait for it.
void language.ready.then(() => profiles.init());
