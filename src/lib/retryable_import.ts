/**
 * A dynamic `import()` that can be tried again. A browser keeps a failed import of an address
 * failed for the rest of the page's life (as the module rules say), so after a dropped connection
 * the same `import()` fails at once even with the network back. The failure names the address
 * (Chromium's and Firefox's messages do); the next try imports that address with a retry number
 * added, which the browser fetches anew and the server serves as the same file.
 *
 * Where a failure names no address (Safari's message), the next try is the plain import again;
 * the screen then offers to reload the app instead.
 */

const ADDRESS_IN_MESSAGE = /\b(https?:\/\/\S+?\.m?js)\b/;

/** The address of the module a failed import names, or none. */
export function failedImportAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  return ADDRESS_IN_MESSAGE.exec(message)?.[1] ?? null;
}

/** `importer` made retryable: each call after a failure asks for the module anew. */
export function retryableImport<M>(
  importer: () => Promise<M>,
  importAddress: (address: string) => Promise<M> = (address) => import(/* @vite-ignore */ address),
): () => Promise<M> {
  let failedAddress: string | null = null;
  let retries = 0;
  return async () => {
    if (failedAddress === null) {
      try {
        return await importer();
      } catch (error) {
        failedAddress = failedImportAddress(error);
        throw error;
      }
    }
    retries += 1;
    const address = new URL(failedAddress);
    address.searchParams.set('retry', String(retries));
    return importAddress(address.href);
  };
}
