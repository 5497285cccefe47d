/*
 * Registers the dashboard page kind, whose screen module is imported only when `screen` is called.
 */
import { definePageKind, type Feature } from '../../core/feature';

export const dashboard: Feature = {
  name: 'dashboard',
  pageKinds: [
    definePageKind({
      kind: 'dashboard',
      label: 'Dashboard page',
      routeWord: 'dashboard',
      screen: async () => (await import('./DashboardScreen')).DashboardScreen,
    }),
  ],
};
