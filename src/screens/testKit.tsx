// The shell's screen tests use the shared test kit; these names stay for them.
export { deferred, fakeUser, renderApp as renderRootStack, stackNames } from '../testing';
