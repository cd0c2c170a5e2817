import { configure } from '@testing-library/react-native';

// Screens settle through several asynchronous steps; a busy machine needs more than one second.
configure({ asyncUtilTimeout: 5000 });
