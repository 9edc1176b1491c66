import { vi } from "vitest";
import { runMenuItem } from "../app/menu-actions.ts";
import { bindChromeBehaviours } from "../chrome/behaviours.ts";
import {
  type LocalKey,
  localStore,
  type SessionKey,
  type Store,
  sessionStore,
} from "../session/stores.ts";
import { type Answers, fakeService } from "./fake-service.ts";
import { loadScreen } from "./screen-page.ts";

/** How a test opens a screen. */
export interface ScreenSetup {
  /** What the persistent store holds when the screen opens; it starts empty. */
  local?: Partial<Record<LocalKey, string>>;
  /** What the session store holds when the screen opens; it starts empty. */
  session?: Partial<Record<SessionKey, string>>;
  /** How the fake service answers, per endpoint. */
  answers?: Answers;
  /** Ties the screen's controls to its operations, as its entry module does. */
  wire?: () => void;
}

function seed<Key extends string>(store: Store<Key>, values: Partial<Record<Key, string>>): void {
  for (const [key, value] of Object.entries(values) as [Key, string | undefined][]) {
    if (value !== undefined) store.set(key, value);
  }
}

/**
 * A screen of the real markup over a fake service, with the stores seeded, the screen's wiring
 * and the chrome behaviours bound (menu items act through the app's runMenuItem). Tests undo
 * the fake with `vi.unstubAllGlobals()`.
 */
export function openScreenUnderTest(screen: string, setup: ScreenSetup = {}) {
  localStorage.clear();
  sessionStorage.clear();
  seed(localStore, setup.local ?? {});
  seed(sessionStore, setup.session ?? {});
  loadScreen(screen);
  const service = fakeService(setup.answers ?? {});
  vi.stubGlobal("fetch", service.fetch);
  setup.wire?.();
  bindChromeBehaviours(runMenuItem);
  return service;
}
