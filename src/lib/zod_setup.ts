import { z } from 'zod/mini';

// zod compiles object readers with `new Function` when it may, and finds out by trying it once,
// which the app's Content-Security-Policy (script-src 'self') refuses and reports. Its plain
// readers are as strict. Every schema reads this when it is built, so the entry imports this
// module before any other.
z.config({ jitless: true });
