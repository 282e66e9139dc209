// Run before every app test file. The app logs its work as it goes (requests, answers, card rows,
// golf arithmetic) through console.log and console.debug; in tests that is noise, so both are
// silenced here once. They are replaced, not spied on, so that no `vi.restoreAllMocks()` brings
// the noise back; a test that checks what is logged spies on them as usual. console.error, warn
// and info are left alone: an error that a test does not expect still shows.
console.log = () => undefined;
console.debug = () => undefined;
