// Start-up wires the app together; the screens come with the app issue.
export {};
