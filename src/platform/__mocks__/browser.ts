// The browser and the system's links of the tests: `jest.mock('…/platform/browser')` puts these
// in place. Nothing opens; every call is recorded, and a system link counts as opened.
export type { InAppBrowserOptions } from '../browser';

export const openInAppBrowser = jest.fn(async () => undefined);
export const openExternal = jest.fn(async () => true);
export const canOpenExternal = jest.fn(async () => true);
export const openAppSettings = jest.fn(async () => undefined);
export const openLocationSettings = jest.fn(async () => undefined);
