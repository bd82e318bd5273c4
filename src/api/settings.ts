// The build settings, as the screens and operations read them. They are
// defined one floor down (src/core/settings.ts) so that the platform
// facilities can read them too.
export * from '../core/settings';
