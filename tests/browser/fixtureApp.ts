/** Where the app the runtime's browser tests run against lies; globalSetup builds it and serves it at /. */
export const FIXTURE_APP = { appsDir: 'tests/apps', id: 'fixture' } as const;
