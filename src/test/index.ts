// The set-up a test needs, from one place. Only what builds no screen of its own is here, so importing it
// costs a test no screens; the kits that render particular screens (shell, post_test_kit, ...) are
// imported beside it.
export * from './api_server';
export * from './contrast';
export * from './device';
export * from './fixtures';
export * from './history_test_kit';
export * from './holders';
export * from './performed';
export * from './pictures';
export * from './request_failure';
export * from './resize_reports';
export * from './route_pages';
export * from './fake_clock';
export * from './scroll_sizes';
