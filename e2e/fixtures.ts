// The browser tests' `test` and `expect`: Playwright's, with the fixtures of this app.
//
//   server        the run's reference backend: its address, stop/start on the same port and database, its CLI,
//                 direct route calls and read-only database queries. Every test finds it up.
//   demo          the demo employee and the places of their company, read from the database.
//   app           the web app in `page`: open, the login form, texts, the root's colour, a pulsing button's press.
//   position      option: where the browser stands when the test starts ('escritorio' = the demo office).
//   fakeCamera    option: answer the web camera's file input with e2e/fixtures/rosto.jpg.
//   loggedInPage  `page` with the demo employee logged in, on the home screen.
//
// Tests share one backend and one database, in file order: never count on an empty database, use your own
// records or compare counts before and after.
import { test as base, expect, type Page } from '@playwright/test';

import { type App, createApp, placeBrowser } from './support/appDriver';
import { type Coords, type Demo, demoOf } from './support/demo';
import { ROSTO_JPG } from './support/paths';
import { runEnv } from './support/runEnv';
import { createServerClient, type Server } from './support/serverClient';

export { expect };
export type { App, Coords, Demo, Server };
export type { Lugar } from './support/demo';
export { EMAIL_DEMO, SENHA_DEV } from './support/demo';

interface Options {
  position: 'escritorio' | Coords | null;
  fakeCamera: boolean;
}

interface TestFixtures {
  app: App;
  loggedInPage: Page;
  backendUp: void;
  startPosition: void;
  cameraAnswers: void;
}

interface WorkerFixtures {
  server: Server;
  demo: Demo;
}

export const test = base.extend<TestFixtures & Options, WorkerFixtures>({
  position: [null, { option: true }],
  fakeCamera: [false, { option: true }],

  server: [
    // Playwright reads a fixture's dependencies from this pattern; the backend needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      await provide(createServerClient(runEnv()));
    },
    { scope: 'worker' },
  ],

  demo: [
    async ({ server }, provide) => {
      await provide(demoOf(server.query));
    },
    { scope: 'worker' },
  ],

  // A test that left the backend down must not take the next ones with it; a failed test gets the
  // backend's last lines attached.
  backendUp: [
    async ({ server }, provide, testInfo) => {
      await server.start();
      await provide();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('servidor.log', { body: await server.tail(), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],

  app: async ({ page, context }, provide) => {
    await provide(createApp(page, context, runEnv().appUrl));
  },

  startPosition: [
    async ({ position, demo, context }, provide) => {
      if (position) await placeBrowser(context, runEnv().appUrl, position === 'escritorio' ? demo.escritorio : position);
      await provide();
    },
    { auto: true },
  ],

  cameraAnswers: [
    async ({ page, fakeCamera }, provide) => {
      if (!fakeCamera) return provide();
      const answer = (chooser: { setFiles(file: string): Promise<void> }) => {
        chooser.setFiles(ROSTO_JPG).catch(() => {
          // The page may have gone meanwhile.
        });
      };
      page.on('filechooser', answer);
      await provide();
      page.off('filechooser', answer);
    },
    { auto: true },
  ],

  loggedInPage: async ({ page, app, demo }, provide) => {
    await app.open();
    await app.login(demo.email, demo.senha);
    await expect(page.getByRole('button', { name: /^Registrar / }).first()).toBeVisible({ timeout: 30000 });
    await provide(page);
  },
});
