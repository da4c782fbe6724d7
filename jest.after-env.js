// Runs once the test framework is in place in each test file.

// A loaded machine can hold a render back past the library's one second; a real hang still fails.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
