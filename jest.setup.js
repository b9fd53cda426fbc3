// Debug-console lines are the app's only log; keep test output readable unless asked for.
if (!process.env.SHOW_LOGS) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
}
