export default async function globalSetup(): Promise<void> {
  // Plain JavaScript module shared with `npm start` and `npm run demo`.
  const { ensureEnv, ensureWebBuild } = await import('../scripts/lib.mjs');
  ensureEnv();
  ensureWebBuild();
}
