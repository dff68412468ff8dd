// Screens answer from a real loopback server; on a busy machine that can take over a second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
