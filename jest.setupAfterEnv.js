const { configure } = require('@testing-library/react-native');

// A cold run on a busy machine transforms the navigation and design modules
// on first use; waits are about behaviour, so they get room for that.
configure({ asyncUtilTimeout: 10000 });
