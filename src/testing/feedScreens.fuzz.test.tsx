// The tab and author screens over random answers; the harness is in fuzzScreens.tsx.
import { fuzzScreens } from './fuzzScreens';

fuzzScreens(['Home', 'Discover', 'Author', 'Mine (visitor)', 'Mine (member)']);
