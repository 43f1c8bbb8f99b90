import { isDeploymentReplaced, reloadOncePerDeployment, reloadPage } from '#/platform/page';

/**
 * After a part of the app failed to load: when the server has a new deployment by now, the page
 * reloads into it by itself, once per deployment. Never fails.
 */
export async function reloadIfDeploymentReplaced(): Promise<boolean> {
  return (await isDeploymentReplaced()) && reloadOncePerDeployment();
}

/** Reloads the app (the "Reload" of a part that still did not load). */
export function reloadApp(): void {
  reloadPage();
}
