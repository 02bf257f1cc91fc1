// The two reading tabs over random answers; the harness is in fuzzScreens.tsx. (The author and
// Mine screens have a file of their own: one worker holding all five trees ran out of memory.)
import { fuzzScreens } from './fuzzScreens';

fuzzScreens(['Home', 'Discover']);
