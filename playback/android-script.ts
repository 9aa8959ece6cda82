// The Android script: the native player's deck, run before the application script on Android alone,
// so that browsers never load it.

import { AndroidDeck, type AndroidWindow } from "./android-deck.js";

(window as AndroidWindow).wexaAndroidDeck = AndroidDeck;
