// A Jest environment for test files that talk to a real devserver. It is the
// preset's environment (Node, resolving modules as React Native does) plus:
//
// - one devserver per test file, started before the file's modules load and
//   stopped (its folder removed) after the file, also when a test failed;
// - the build settings pointing at it (EXPO_PUBLIC_MAIN_URL and
//   EXPO_PUBLIC_STRIPE_URL), so the app's own settings module, read when it
//   is first loaded, reaches it;
// - Node's `fetch`, which the preset's set-up replaces with the phone
//   runtime's stand-in, kept under `DEVSERVER_GLOBAL` with the address and the
//   demo password (read it with `devserverHandle()`).
//
// Use it with the docblock `@jest-environment ./testing/devserverEnvironment.ts`.

import { TestEnvironment } from 'jest-environment-node';

import {
  DEVSERVER_GLOBAL,
  startDevserver,
  type Devserver,
  type DevserverHandle,
} from './devserverProcess';

export default class DevserverEnvironment extends TestEnvironment {
  // As the preset's react-native environment resolves packages.
  customExportConditions = ['require', 'react-native'];

  private server: Devserver | null = null;

  async setup(): Promise<void> {
    await super.setup();
    this.server = await startDevserver();
    const env = this.global.process.env;
    env.EXPO_PUBLIC_MAIN_URL = `${this.server.url}/api`;
    env.EXPO_PUBLIC_STRIPE_URL = `${this.server.url}/stripe`;
    const handle: DevserverHandle = {
      url: this.server.url,
      demoPassword: this.server.demoPassword,
      fetch: globalThis.fetch,
    };
    (this.global as Record<string, unknown>)[DEVSERVER_GLOBAL] = handle;
  }

  async teardown(): Promise<void> {
    try {
      await this.server?.stop();
    } finally {
      this.server = null;
      await super.teardown();
    }
  }
}
