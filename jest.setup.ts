// Platform mocks shared by every test, at the level of our thin platform modules (core/*)
// or of native packages. Each section belongs to one platform module; tests of the logic above
// them drive these fakes.

// --- secure store (core/secure-store) ---

// --- streaming fetch (core/streaming-fetch) ---

// --- plain store (core/plain-store) ---

// --- notifications (core/notifications) ---

// --- google sign-in (core/google-signin) ---

// --- app state (core/app-state) ---

// --- ui platform (safe area, icons, browser, clipboard) ---
