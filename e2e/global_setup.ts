import { startBackoffice } from './backoffice_process';

/** One back office for the whole run; the tests find it in E2E_BASE_URL. */
export default async function globalSetup() {
  const backoffice = await startBackoffice();
  process.env.E2E_BASE_URL = backoffice.url;
  return async () => {
    await backoffice.stop();
  };
}
