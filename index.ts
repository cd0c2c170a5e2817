/*
 * Arranges the shared chunk's later loading, then starts the app.
 */
import { main } from './src/main';
import { deferSharedChunk } from './src/platform/sharedChunk';

deferSharedChunk();
main();
