// Runs once the test framework is in place, before each app test file.
// CI machines are shared and busy: give findBy/waitFor room before they call an element missing.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
