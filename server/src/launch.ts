// The `npm run server` command: restarts itself once with a steady allocator where that is needed,
// then starts the service with settings from the environment (startFromEnvironment.ts).
import { relaunchWithSteadyAllocator } from './allocator';

if (!relaunchWithSteadyAllocator()) void import('./startFromEnvironment');
