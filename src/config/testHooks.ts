// Test-only globals (the page trace, pinned system values, the lab pages' handles) are read only
// outside production builds: a deployed app cannot be steered through them.
export const TEST_HOOKS = import.meta.env.MODE !== 'production'
