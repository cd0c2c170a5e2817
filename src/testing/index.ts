// The test kit: render helpers, fakes and the reset of process-wide state (run before every
// test from jest.setupAfterEnv.ts). See CONTRIBUTING.md for a screen test written with it.
export {
  answerPicker,
  renderApp,
  renderPart,
  renderScreen,
  stackNames,
  topScreenProps,
} from './render';
export { fakeBackKey } from './backKey';
export { deferred, fakeUser, settle, signIn } from './fakes';
export { fakeFetch, type FetchFake, type SentRequest } from './fetchFake';
export { fakeKeyboard, keyboardRoomOf } from './keyboard';
export { locatedAt, placeDevice } from './position';
export { resetProcessState } from './reset';
export { nearbyProductsFrom, pageRetailEvents } from './retail';
