// The parts of the Sentry SDK the app uses, as named exports: loading this
// module (not the SDK's whole namespace) lets the build leave the rest out.
export { addBreadcrumb, captureException, getClient, init, setExtra, setUser, startIdleSpan } from '@sentry/capacitor';
export { init as reactInit } from '@sentry/react';
