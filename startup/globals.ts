// What the page scripts share through the window: each script is its own bundle, so the profile,
// the settings task and the install prompt cross over as globals.

import type { IntegrationName, ServicesAnswer } from "./contract.js";
import type { ReadAnswer } from "./request.js";
import type { Store } from "./store.js";

export interface GuestProfile {
  name: string;
  id: "guest";
  store: Store;
}

export interface Profiles {
  init(): void;
  logout(): void;
  active: GuestProfile | null;
}

export interface InstallPrompt extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

export type WexaWindow = Window &
  typeof globalThis &
  Partial<Record<IntegrationName, string>> & {
    wexaSettings?: Promise<void>;
    /** Which upstreams the web service is set up for, once it said so. */
    wexaServices?: ServicesAnswer;
    wexaInstall?: InstallPrompt | null;
    profiles?: Profiles;
    /** The live translator (language/); absent until the profile script created it. */
    languageUI?: {
      readonly locale?: string;
      text?: (text: string) => string;
      translate?: (text: string, target?: string) => string;
      hasTables?: (code: string) => boolean;
      /** Chooses the interface language (the settings screen's language buttons). */
      change?: (code: string) => void;
    };
    /** Requests the page started before their owner ran, by address (early.ts). */
    wexaEarly?: Partial<Record<string, Promise<ReadAnswer>>>;
    /** Set by the application script once it has started. */
    wexaApp?: { started: boolean };
  };

export const win = (): WexaWindow => window as WexaWindow;
