// The author screen and Mine, for a visitor and a member, over random answers; the harness is in
// fuzzScreens.tsx.
import { fuzzScreens } from './fuzzScreens';

fuzzScreens(['Author', 'Mine (visitor)', 'Mine (member)']);
