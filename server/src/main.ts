// Starts the service with settings from the environment (see service.ts).
import { relaunchWithSteadyAllocator } from './allocator';

if (!relaunchWithSteadyAllocator()) void import('./service');
