// Test environment setup: mocks for native-only modules are added here.
