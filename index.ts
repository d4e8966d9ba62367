// The app's entry point (package.json "main"), kept apart from src/main.tsx so that importing
// the app, as the tests do, does not start it.
import { main } from './src/main';

main();
