import { z } from 'zod/mini';

// zod compiles object readers with `new Function` when it may, and finds out by trying it once,
// which the app's Content-Security-Policy (script-src 'self') refuses and reports. Its plain
// readers are as strict. Every module takes zod from here, so that this is set before any of
// them builds or runs a schema, in whichever chunk that comes first.
z.config({ jitless: true });

export { z };
