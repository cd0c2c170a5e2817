// Global teardown of the jest project `emulator`: stops the run's Firestore emulator.
const { stop } = require('./firestoreEmulator');

module.exports = async function emulatorTeardown() {
  await stop(globalThis.__firestoreEmulator);
  globalThis.__firestoreEmulator = undefined;
};
