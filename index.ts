/*
 * Starts the app by calling main from the navigation module.
 */
import { main } from './src/navigation/main';

main();
