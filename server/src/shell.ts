// The native shell loads the client from its own origin (capacitor://localhost on iOS,
// https://localhost on Android) and calls the platform across origins; only those origins are let
// through. No cookies travel: the token is a form field.

import type { FastifyCorsOptions } from '@fastify/cors';

export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

export const shellAccess: FastifyCorsOptions = { origin: [...SHELL_ORIGINS], methods: ['GET', 'POST'], credentials: false, maxAge: 600 };
