// Global set-up of the jest project `emulator`: one Firestore emulator for the run. Without Java
// or the emulator its suites are skipped (one line says what to install); with both, a failed
// start fails the run.
const { ADDRESS_VARIABLE, missing, start } = require('./firestoreEmulator');

module.exports = async function emulatorSetup() {
  const lacking = missing();
  if (lacking) {
    delete process.env[ADDRESS_VARIABLE];
    process.stdout.write(`\n${lacking}\n`);
    return;
  }
  const emulator = await start();
  globalThis.__firestoreEmulator = emulator;
  process.env[ADDRESS_VARIABLE] = `${emulator.host}:${emulator.port}`;
};
